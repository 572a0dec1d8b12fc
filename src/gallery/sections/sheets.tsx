/*
 * Opens sheets and a confirm dialog through one shared layers object and reports what each one
 * resolves with. Each button awaits its sheet inside the arguments of `report`, so the result line
 * and the trace change only after that sheet has closed. The '长面板' and '可滚动面板' demos hold the same
 * forty lines and differ in the isScrollControlled option, which makes them directly comparable.
 */
import { Icons } from '../../design/icons';
import { useKxLayers } from '../../design/layers';
import { useState } from 'react';
import { PrimaryButton, SecondaryButton } from '../../design/widgets/buttons';
import { showKxConfirm } from '../../design/widgets/kx-confirm';
import { showKxSheet } from '../../design/widgets/kx-sheet';
import { Demo, GalleryFrame, trace } from '../frame';

export const title = '面板与确认';

/**
 * Each string serves as React key, button label and picked value, so the entries must stay
 * distinct.
 */
const fruits = ['番茄', '黄瓜', '茄子', '土豆', '豆腐', '鸡蛋'];

/**
 * Does not close anything itself. Both callers pass the sheet's close function as onPick, so a tap
 * on '番茄' closes that sheet and resolves its promise with '番茄'.
 */
function PickList({ onPick }: { onPick: (v: string) => void }) {
  return (
    <div style={{ padding: '12px 16px 16px', display: 'grid', gap: 10 }}>
      <h2 style={{ margin: 0, fontSize: 17, fontWeight: 500, lineHeight: '23px' }}>选一样</h2>
      {fruits.map((f) => (
        <SecondaryButton key={f} label={f} onPress={() => onPick(f)} />
      ))}
    </div>
  );
}

export default function SheetsSection() {
  const layers = useKxLayers();
  const [result, setResult] = useState('—');
  // Takes unknown because the confirm dialog and the sheets resolve with different kinds of
  // values. Picking '黄瓜' in the first sheet traces 'sheet:黄瓜' and shows 'sheet → 黄瓜'.
  const report = (what: string, value: unknown) => {
    // A missing result is written out as a word, so a sheet that resolves with nothing still
    // leaves a visible line.
    const text = value === undefined ? 'undefined' : String(value);
    trace(`${what}:${text}`);
    setResult(`${what} → ${text}`);
  };
  return (
    <GalleryFrame title={title}>
      <p style={{ margin: '0 20px' }} data-testid="result">
        结果：{result}
      </p>
      <Demo label="面板">
        <div style={{ display: 'grid', gap: 12, padding: '0 16px' }}>
          <PrimaryButton
            label="打开面板"
            onPress={async () =>
              report(
                'sheet',
                await showKxSheet<string>(layers, (close) => <PickList onPick={close} />),
              )
            }
          />
          <SecondaryButton
            label="打开长面板"
            onPress={async () =>
              report(
                'long',
                await showKxSheet<string>(layers, (close) => (
                  <div style={{ padding: 16 }}>
                    {Array.from({ length: 40 }, (_, i) => (
                      <p key={i} style={{ margin: '0 0 12px' }}>
                        第 {i + 1} 行
                      </p>
                    ))}
                    <SecondaryButton label="完成" onPress={() => close('done')} />
                  </div>
                )),
              )
            }
          />
          <SecondaryButton
            label="打开可滚动面板"
            onPress={async () =>
              report(
                'tall',
                await showKxSheet<string>(
                  layers,
                  (close) => (
                    <div style={{ padding: 16 }}>
                      {Array.from({ length: 40 }, (_, i) => (
                        <p key={i} style={{ margin: '0 0 12px' }}>
                          第 {i + 1} 行
                        </p>
                      ))}
                      <SecondaryButton label="完成" onPress={() => close('done')} />
                    </div>
                  ),
                  { isScrollControlled: true },
                ),
              )
            }
          />
          <SecondaryButton
            label="面板上再开面板"
            onPress={async () =>
              report(
                'nested',
                await showKxSheet<string>(layers, (close) => (
                  <div style={{ padding: '12px 16px 16px', display: 'grid', gap: 10 }}>
                    <SecondaryButton
                      label="再开一层"
                      onPress={async () => {
                        // Opened while the outer sheet's promise is still pending, so two sheets
                        // are stacked until this one resolves. `c` closes the inner sheet and
                        // `close` the outer one; mixing them up would end the wrong layer.
                        const inner = await showKxSheet<string>(layers, (c) => (
                          <PickList onPick={c} />
                        ));
                        // Leaving the inner sheet without a pick keeps the outer one open. Picking
                        // '豆腐' closes the outer with '外层+豆腐', which is then reported as 'nested →
                        // 外层+豆腐'.
                        if (inner) close(`外层+${inner}`);
                      }}
                    />
                  </div>
                )),
              )
            }
          />
        </div>
      </Demo>
      <Demo label="确认">
        <div style={{ padding: '0 16px' }}>
          <SecondaryButton
            label="删除这份清单"
            icon={Icons.trash2}
            onPress={async () =>
              report(
                'confirm',
                await showKxConfirm(layers, {
                  title: '删除清单？',
                  message: '删除后清单里的食材也会一起删掉。',
                  confirmLabel: '删除',
                  icon: Icons.trash2,
                }),
              )
            }
          />
        </div>
      </Demo>
      {/* Room to scroll, so that a scenario sees an open sheet hold the page still. */}
      <div aria-hidden style={{ height: '100dvh' }} />
    </GalleryFrame>
  );
}
