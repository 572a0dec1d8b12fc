/**
 * The Chinese wording of a refused request value: the field named as the app names it, then
 * what is wrong ("身高要大于 0"). A check that words its own message keeps it.
 */
import type { z } from 'zod';

/** Request keys in the app's words; a key not listed is named as it is. */
const FIELD_NAMES: Record<string, string> = {
  // account
  login: '账号',
  password: '密码',
  invite_code: '邀请码',
  family_name: '家庭名',
  device_id: '设备号',
  refresh_token: '登录凭据',
  // member
  name: '名字',
  avatar: '头像',
  gender: '性别',
  birthdate: '生日',
  height_cm: '身高',
  weight_kg: '体重',
  activity_level: '活动量',
  is_cook: '掌勺人',
  portion_size: '份量',
  meal_schedule: '在家吃饭',
  weekday: '工作日',
  weekend: '周末',
  life_stages: '特殊时期',
  conditions: '健康状况',
  restrictions: '忌口与过敏',
  goals: '目标',
  preferences: '口味',
  note: '备注',
  code: '代码',
  severity: '严格度',
  doctor_note: '医嘱备注',
  starts_at: '开始日期',
  ends_at: '到期日',
  ingredient_code: '食材',
  ingredient_name: '食材名',
  tag: '过敏原',
  level: '程度',
  excludes_meal: '整餐不出',
  goal: '目标',
  target_note: '目标备注',
  dimension: '口味类别',
  key: '口味',
  weight: '权重',
  text: '医生怎么说',
  // query strings
  wanted: '想做',
  limit: '条数',
  cursor: '翻页位置',
  // family settings
  settings: '配餐设置',
  staples: '常备调料',
  soup_habit: '汤',
  health_taste: '健康与口味',
  home_time: '到家时间',
  meal_time: '开饭时间',
  min_dishes_per_diner: '每人至少几道正经菜',
  // planning, pantry, shopping, feedback
  date: '日期',
  meal: '哪一餐',
  meals: '几顿饭',
  diner_ids: '吃饭的人',
  mode: '买菜方式',
  pantry: '家里有的',
  have: '家里有',
  must_use: '要用掉的',
  bought_at: '买的时间',
  slots: '菜位',
  slot: '菜位',
  count: '道数',
  window_min: '做饭时间',
  sibling_plan_ids: '同批的餐',
  items: '条目',
  item_id: '菜',
  selected: '选中',
  locked: '锁定',
  append: '追加',
  recipe_id: '菜谱',
  member_id: '家人',
  meal_plan_id: '这一餐',
  meal_plan_ids: '几顿饭',
  plan_ids: '几顿饭',
  ingredient_codes: '食材',
  type: '类型',
  reason_tag: '原因',
  category: '分类',
  grams: '克数',
  amount: '数量',
  unit: '单位',
  checked: '已买',
  dishes: '菜名',
  status: '状态',
};

const EXPECTED: Record<string, string> = {
  string: '要是文字',
  number: '要是数字',
  int: '要是整数',
  boolean: '只能是是或否',
  array: '要是一个列表',
  object: '格式不对',
};

/** Where a value sits, in words: "身高", "健康状况第 2 条的严格度". */
export function fieldWords(path: readonly PropertyKey[]): string {
  let out = '';
  for (const part of path) {
    if (typeof part === 'number') out += `第 ${part + 1} 条`;
    else {
      const key = String(part);
      out += `${out === '' ? '' : '的'}${FIELD_NAMES[key] ?? key}`;
    }
  }
  return out === '' ? '请求内容' : out;
}

type Issue = Parameters<z.core.$ZodErrorMap>[0];

/** What is wrong with the value, without the field. */
function fault(issue: Issue): string {
  switch (issue.code) {
    case 'invalid_type':
      if (issue.input === undefined) return '要填';
      return EXPECTED[issue.expected] ?? '不对';
    case 'too_small': {
      const min = Number(issue.minimum);
      if (issue.origin === 'string') return min <= 1 ? '不能为空' : `至少要 ${min} 个字`;
      if (issue.origin === 'array') return `至少要有 ${min} 项`;
      return issue.inclusive ? `不能小于 ${min}` : `要大于 ${min}`;
    }
    case 'too_big': {
      const max = Number(issue.maximum);
      if (issue.origin === 'string') return `最多 ${max} 个字`;
      if (issue.origin === 'array') return `最多 ${max} 项`;
      return issue.inclusive ? `不能超过 ${max}` : `要小于 ${max}`;
    }
    case 'invalid_value':
      return '不是能选的值';
    case 'invalid_format':
      return '格式不对';
    default:
      return '不对';
  }
}

/** The message of an issue raised without one of its own. */
export const issueText: z.core.$ZodErrorMap = (issue) =>
  `${fieldWords(issue.path ?? [])}${fault(issue)}`;
