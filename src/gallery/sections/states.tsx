/*
 * Collects the feedback states of the design widgets: toasts, the offline banner, async content,
 * skeletons, and empty and error blocks. Toasts and the sheet go through one layers object, while
 * AsyncDemo keeps its own state and feeds it to AsyncView. The empty and error blocks are static
 * and only trace their actions.
 */
import { useState } from 'react';
import { useKxLayers } from '../../design/layers';
import { AppError } from '../../core/errors/app-error';
import { SecondaryButton } from '../../design/widgets/buttons';
import { AsyncView, type AsyncValue } from '../../design/widgets/async-view';
import { EmptyState } from '../../design/widgets/empty-state';
import { ErrorState } from '../../design/widgets/error-state';
import {
  SkeletonHeader,
  SkeletonLabel,
  SkeletonRows,
  SkeletonSegmented,
  SkeletonShimmer,
  SkeletonTiles,
} from '../../design/widgets/skeleton';
import { StaleBanner } from '../../design/widgets/stale-banner';
import { showKxSheet } from '../../design/widgets/kx-sheet';
import { showError, showToast } from '../../design/widgets/toast';
import { Demo, GalleryFrame, trace } from '../frame';

export const title = '状态与提示';

/**
 * Used as React keys in the list below, so the names must be distinct.
 */
const dishes = ['番茄炒蛋', '清炒菜心', '紫菜蛋花汤'];

/**
 * Drives AsyncView by hand through its three cases. Undefined data alone means loading, undefined
 * data with an error means failure, and an array means success; each button replaces the whole
 * value, so no error lingers from an earlier press.
 */
function AsyncDemo() {
  // Starts in the loading case, before any button is pressed.
  const [value, setValue] = useState<AsyncValue<string[]>>({ data: undefined });
  return (
    <>
      <div style={{ display: 'flex', gap: 8, padding: '0 16px 12px', flexWrap: 'wrap' }}>
        <SecondaryButton hug label="加载" onPress={() => setValue({ data: undefined })} />
        <SecondaryButton hug label="成功" onPress={() => setValue({ data: dishes })} />
        <SecondaryButton
          hug
          label="失败"
          onPress={() => setValue({ data: undefined, error: new Error('示例失败') })}
        />
      </div>
      <AsyncView
        value={value}
        onRetry={() => {
          // The error block at the end of the page traces the same word, so the trace alone does
          // not tell which retry was pressed.
          trace('retry');
          // Goes straight from failure to success: the new value has no error field, and no
          // loading step lies between.
          setValue({ data: dishes });
        }}
        data={(items) => (
          <div style={{ padding: '0 16px' }}>
            {items.map((d) => (
              <p key={d} style={{ margin: '0 0 8px' }}>
                {d}
              </p>
            ))}
          </div>
        )}
      />
    </>
  );
}

/**
 * The error toast and the error block both take an AppError, but only the block's is built with
 * `network: true`. The sheet in the toast demo has two buttons with different texts, so one toast
 * can be raised after another while the sheet is open.
 */
export default function StatesSection() {
  // Shared by the page and the sheet it opens, so toasts from inside the sheet go to the same
  // layers as those from the page.
  const layers = useKxLayers();
  return (
    <GalleryFrame title={title}>
      <Demo label="提示">
        <div style={{ display: 'flex', gap: 8, padding: '0 16px', flexWrap: 'wrap' }}>
          <SecondaryButton hug label="显示提示" onPress={() => showToast(layers, '已加入清单')} />
          <SecondaryButton
            hug
            label="显示错误"
            onPress={() => showError(layers, new AppError('服务器开小差了，稍后再试'))}
          />
          <SecondaryButton
            hug
            label="面板上的提示"
            onPress={() =>
              void showKxSheet(layers, () => (
                <div style={{ display: 'flex', gap: 8, padding: '20px 16px 32px' }}>
                  <SecondaryButton
                    hug
                    label="第一条提示"
                    onPress={() => showToast(layers, '第一条')}
                  />
                  <SecondaryButton
                    hug
                    label="第二条提示"
                    onPress={() => showToast(layers, '第二条')}
                  />
                </div>
              ))
            }
          />
        </div>
      </Demo>
      <Demo label="离线横幅">
        <StaleBanner />
      </Demo>
      <Demo label="异步内容">
        <AsyncDemo />
      </Demo>
      <Demo label="骨架">
        <SkeletonShimmer>
          <SkeletonHeader eyebrow width={180} />
          <SkeletonSegmented />
          <SkeletonLabel width={64} section />
          <SkeletonRows count={3} />
          <SkeletonLabel width={48} />
          <div style={{ padding: '0 16px 12px' }}>
            <SkeletonRows count={2} leading={30} roundLeading twoLines={false} minHeight={48} />
          </div>
          <SkeletonTiles count={5} />
        </SkeletonShimmer>
      </Demo>
      <Demo label="空状态">
        <EmptyState
          title="还没有清单"
          message="确认一餐后，缺的食材会列在这里"
          actionLabel="去安排"
          onAction={() => trace('empty-action')}
          compact
        />
      </Demo>
      <Demo label="错误">
        <ErrorState
          error={new AppError('连不上服务器，检查网络后再试', { network: true })}
          onRetry={() => trace('retry')}
        />
      </Demo>
    </GalleryFrame>
  );
}
