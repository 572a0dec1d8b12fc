/*
 * Renders the about page and runs the update check a user asks for. The update row mirrors the
 * shared update state through checkDetail, while the result of a tap is told separately, by the
 * update sheet or a toast. Both the check and the clipboard write go through the run function of
 * usePageAction, and their follow-up sits in onDone. The rest is fixed text on how dishes are
 * marked and where the data comes from.
 */
import { Icons, type IconCode } from '../../design/icons';
import { useQuery } from '@tanstack/react-query';
import { useAppScope } from '../../core/scope';
import { hasOffer, UpdatePhase, type UpdateState } from '../../core/update/update-state';
import { GroupCard, GroupLabel, GroupRow } from '../../design/widgets/group-card';
import { KxTile } from '../../design/widgets/kx-tile';
import { SectionHeader } from '../../design/widgets/section-header';
import { SubPage } from '../../design/widgets/sub-page';
import { showToast } from '../../design/widgets/toast';
import { Icon } from '../../design/icon';
import { usePageAction } from '../../design/use-page-action';
import { showUpdateSheet } from '../update/update-sheet';
import { useUpdateState } from '../../core/update/use-update';
import { appVersionProvider, fallbackVersion } from '../../core/update/installed-version';
import './about-page.css';

/**
 * Kept without 《》 because RuleNote uses it twice: bare for the clipboard, and wrapped in the marks
 * as the button's label.
 */
const bookTitle = '中国居民膳食指南（2022）';
/**
 * Stops in mid-sentence on purpose of layout: the book button follows directly, and the first
 * entry of ruleRest carries the sentence on.
 */
const ruleLead =
  '每道菜的"禁 / 不宜 / 少量 / 适宜 / 推荐"是规则引擎按食材标签与每份营养算出来的，不是模型猜的；规则参考';
/**
 * RuleNote joins these with blank lines inside a single paragraph element. HTML collapses line
 * breaks by default, so whether the breaks show depends on the white-space style of kx-about-rule.
 */
const ruleRest = [
  '及国家卫健委成人高血压、糖尿病、高脂血症、高尿酸血症与痛风、慢性肾脏病、肥胖、脑卒中、骨质疏松症食养指南与各诊疗指南整理。',
  '阈值是我们按这些公开指南的每日推荐量折算到「一道菜一人份」得来的，2026 年 9 月按指南原文逐条复核过一轮，但没有经过任何机构或执业营养师认定，也不代表指南发布方的立场。同一个病，医生给你的建议可能和这里不一样——以医生的为准。',
  '标注只是掌勺人买菜做饭时的参考，不构成医疗建议，不能用来诊断、治疗或替代任何专业医疗意见。',
];

/** The detail of the "检查更新" row. */
export function checkDetail(state: UpdateState): string | undefined {
  // Tested before the offer, so checking again with version 1.16.0 already known shows 检查中… and
  // not the old offer.
  if (state.phase === UpdatePhase.checking) return '检查中…';
  if (state.phase === UpdatePhase.upToDate) return '已是最新';
  // Needs both the release info and its apk. The phase is not looked at here, so a state that
  // holds both names the version even if its latest check failed.
  if (state.info !== null && state.apk !== null) return `有新版本 ${state.info.version}`;
  return undefined;
}

function Identity() {
  return (
    <div className="kx-about-identity">
      <div className="kx-about-identity__mark" aria-hidden>
        <Icon code={Icons.chefHat} size={30} />
      </div>
      <div className="kx-about-identity__name">禾坊</div>
      <p className="kx-about-identity__line">
        家里掌勺人的决策工具：按家人的健康状况配餐、逐道标注、把菜买齐。不做教程、不做社区、无广告
      </p>
    </div>
  );
}

function RuleNote() {
  const scope = useAppScope();
  const { clipboard } = scope;
  const { run } = usePageAction();
  // A browser may refuse the clipboard: the failure is shown instead of claiming the copy.
  const copy = () =>
    run(() => clipboard.write({ text: bookTitle }), {
      // Runs after the write has succeeded; a refused write skips it, so the toast cannot claim a
      // copy that did not happen.
      onDone: () => showToast(scope, '书名复制好了，可以拿去搜原文'),
    });
  return (
    <p className="kx-about-rule">
      {ruleLead}
      <button type="button" className="kx-about-rule__book" onClick={() => void copy()}>
        《{bookTitle}》
      </button>
      {ruleRest.join('\n\n')}
    </p>
  );
}

const tile = (icon: IconCode) => <KxTile icon={icon} size={30} />;

/** What the app is, its version with the update check, and where its rules and data come from. */
export function AboutPage() {
  const scope = useAppScope();
  const { appInfo, updateController } = scope;
  // Undefined until the query answers; the version row shows fallbackVersion meanwhile.
  const version = useQuery(appVersionProvider(appInfo)).data;
  const state = useUpdateState((s) => s);
  const { run } = usePageAction();

  const onCheck = () => {
    // With an offer already known the sheet opens at once and no request is sent.
    if (hasOffer(state)) {
      void showUpdateSheet(scope);
      return;
    }
    void run(() => updateController.check({ quiet: false }), {
      // Decides on next, the outcome of this check, because state still holds the value of the
      // render in which the row was tapped. A failed check arrives here as a phase with a message,
      // not as an exception. An outcome that is neither an offer nor a failure is reported as
      // 已是最新版本.
      onDone: (next) => {
        if (hasOffer(next)) void showUpdateSheet(scope);
        else
          showToast(
            scope,
            next.phase === UpdatePhase.failed ? (next.message ?? '') : '已是最新版本',
          );
      },
    });
  };

  return (
    <SubPage title="关于" backLabel="家人">
      <Identity />
      <SectionHeader title="版本与更新" />
      <GroupCard insets={[56, 56]}>
        <GroupRow
          title="版本"
          detail={version ?? fallbackVersion}
          leading={tile(Icons.info)}
          chevron={false}
          minHeight={46}
        />
        <GroupRow
          title="检查更新"
          detail={checkDetail(state)}
          leading={tile(Icons.arrowDownToLine)}
          minHeight={46}
          onPress={onCheck}
        />
      </GroupCard>
      <GroupLabel
        footer
        text="有新版本时今日页顶部也会提示。更新是覆盖安装，家里人的档案和清单都不会丢。"
      />
      <SectionHeader title="标注怎么来的" />
      <RuleNote />
      <SectionHeader title="数据来源" />
      <GroupCard insets={[56, 56]}>
        <GroupRow
          title="食材营养"
          detail="台湾食药署 · USDA · 日本八訂"
          leading={tile(Icons.database)}
        />
        <GroupRow title="食谱库" detail="模型生成 · 人工审核" leading={tile(Icons.bookOpen)} />
      </GroupCard>
      <GroupLabel
        footer
        text="食材营养以台湾食药署食品营养成分资料库为主（依政府资料开放授权条款使用），人工维护的条目逐条对照过 USDA FoodData Central 与日本食品標準成分表；可食部与嘌呤等为整理估算值；食谱的用量是购买生重，营养按每份估算。病情规则的阈值按国家卫健委食养指南推算（2026 年 9 月复核），不是医疗或营养处方，病情饮食以医生和营养师的意见为准。"
      />
      <SectionHeader title="字体与图标" />
      <GroupCard insets={[56, 56]}>
        <GroupRow title="KxSans" detail="思源黑体衍生" leading={tile(Icons.type)} />
        <GroupRow title="Lucide" detail="ISC · MIT" leading={tile(Icons.shapes)} />
      </GroupCard>
      <GroupLabel
        footer
        className="kx-about__last"
        text="KxSans 是可变字体资源圆体（Resource Han Rounded）在 ROND=0 时的实例，也就是思源黑体（Source Han Sans）的方正字形，由这款字体的作者制作，部分字形归 Adobe 所有，以 SIL Open Font License 1.1 发布；缺的字用系统字体补上。图标来自 Lucide：图标集以 ISC 许可证发布，图标字体包以 MIT 许可证发布。"
      />
    </SubPage>
  );
}
