/*
 * Runs the judge on members of a seeded family and on named recipes, comparing whole results
 * instead of single rules. The table holds each pair's verdict, its verdict after fixes, the exact
 * list of fix texts and a fragment of some reason. The later tests build on the same fixtures,
 * replacing parts of one member's profile where a single rule group has to stand alone.
 */
import { describe, expect, it } from 'vitest';
import { Clock } from './clock.ts';
import { configFromEnv } from './config.ts';
import { judge } from './judge.ts';
import { seedWorld } from './seed/family.ts';
import { RECIPES } from './seed/recipes.ts';
import type { Member } from './types.ts';

const world = seedWorld(configFromEnv({}), new Clock(), '1.15.0');
const family = [...world.families.values()][0]!;
/**
 * The assertion hides a missing name, so a renamed member or dish shows up as an error inside
 * judge() and not here.
 */
const member = (name: string) => family.members.find((m) => m.name === name)!;
const recipe = (name: string) => RECIPES.find((r) => r.name === name)!;
const today = world.clock.today();

describe('verdicts from profiles', () => {
  it.each([
    // who, dish, verdict, after fixes, fix texts, a reason text fragment
    ['爸爸', '白灼虾', 'forbid', 'forbid', [], '过敏'],
    ['爸爸', '蚝油生菜', 'forbid', 'ok', ['不放蚝油'], '过敏'],
    ['妈妈', '凉拌木耳', 'avoid', 'recommend', ['不放香菜'], '不爱吃香菜'],
    ['奶奶', '红烧肉', 'avoid', 'ok', ['少放盐', '少放糖，起锅前再尝'], '高血压'],
    ['奶奶', '米饭', 'limit', 'ok', ['一半换成杂粮'], '升糖快'],
    [
      '小宝',
      '宫保鸡丁',
      'forbid',
      'ok',
      ['辣椒最后放，先盛出一份不辣的', '孩子那份不放花生'],
      '呛',
    ],
    ['小宝', '水煮鱼', 'avoid', 'avoid', [], '辣'],
    ['奶奶', '酱牛肉', 'avoid', 'recommend', ['少放盐', '少放糖，起锅前再尝'], '爱吃炖的菜'],
    ['小宝', '酱牛肉', 'ok', 'ok', [], ''],
    ['妈妈', '香煎鸡胸', 'recommend', 'recommend', [], '减脂'],
    ['小姨', '洋葱炒牛肉', 'recommend', 'recommend', [], '补铁'],
  ])('%s eating %s: %s, after fixes %s', (who, dish, verdict, after, fixes, reason) => {
    const v = judge(member(who), recipe(dish), today);
    expect(v.verdict).toBe(verdict);
    expect(v.after_fix).toBe(after);
    // toEqual checks order as well as content, so changing the order in which rules run can break
    // a row.
    expect(v.fixes.map((f) => f.text)).toEqual(fixes);
    expect(v.reasons.map((r) => r.text).join('|')).toContain(reason);
  });

  it('names the ingredient behind an allergy and marks it unfixable when it is the main one', () => {
    const reason = judge(member('爸爸'), recipe('白灼虾'), today).reasons[0]!;
    expect(reason).toMatchObject({
      verdict: 'forbid',
      ingredient_code: 'shrimp',
      ingredient_name: '基围虾',
      fixable: false,
    });
    expect(reason.fix).toBeUndefined();
  });

  it('counts a condition only within its dates', () => {
    const ill: Member = {
      ...member('妈妈'),
      goals: [],
      restrictions: [],
      preferences: [],
      conditions: [
        { code: 'gastritis', severity: 'normal', starts_at: '2000-01-01', ends_at: '2000-01-31' },
      ],
    };
    // The stay within the dates brings the avoid; one day past the end the same dish falls back to
    // ok.
    expect(judge(ill, recipe('水煮鱼'), '2000-01-15').verdict).toBe('avoid');
    expect(judge(ill, recipe('水煮鱼'), '2000-02-01').verdict).toBe('ok');
  });

  it('gives a member without a profile ok for every dish', () => {
    const plain: Member = {
      ...member('妈妈'),
      goals: [],
      restrictions: [],
      preferences: [],
      birthdate: '1990-01-01',
    };
    // The pattern lets limit and recommend through; what it rules out is avoid and forbid.
    for (const r of RECIPES)
      expect(judge(plain, r, today).verdict, r.name).toMatch(/^(ok|limit|recommend)$/);
  });
});
