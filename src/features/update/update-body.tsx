/*
 * Presents an update offer with its facts, release notes, progress and one main button. The update
 * state drives it all: updateButtonText picks the wording by phase and by whether a download path
 * exists, and the notes above the button explain a failure or a needed permission. The forced
 * variant has an extra mark, the facts in a card, and no button to put the update off. Whatever
 * its label, the main button calls the same controller method.
 */
import { Icons, type IconCode } from '../../design/icons';
import { useAppScope } from '../../core/scope';
import { UpdatePhase, type UpdateState } from '../../core/update/update-state';
import { Icon } from '../../design/icon';
import { KxText } from '../../design/text';
import { PrimaryButton, TextAction } from '../../design/widgets/buttons';
import { GroupCard, GroupRow } from '../../design/widgets/group-card';
import { Hairline } from '../../design/widgets/hairline';
import { KxBar } from '../../design/widgets/kx-bar';
import { KxTile } from '../../design/widgets/kx-tile';
import { useKxSheetClose } from '../../design/widgets/kx-sheet';
import { _NoteBox } from './note-box';
import { useInstalledVersion, useUpdateState } from '../../core/update/use-update';
import './update.css';

const appName = '"禾坊"';

/** The main button's label and second text for a state. */
export function updateButtonText(state: UpdateState): { label: string; note?: string } {
  // Failure and missing permission are tested before the path, so a file that is already
  // downloaded does not hide them behind the plain install label.
  if (state.phase === UpdatePhase.failed) return { label: '再试一次' };
  if (state.phase === UpdatePhase.needsPermission) {
    return { label: '允许后安装', note: `先允许${appName}安装未知应用` };
  }
  // Without a path the file still has to be downloaded; with one, just the installing is left.
  return state.path === null ? { label: '下载并安装' } : { label: '安装', note: '已下载好' };
}

/**
 * Counts 1024 × 1024 bytes as one MB and keeps one decimal: 5242880 bytes give "5.0 MB".
 */
function megabytes(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

/**
 * One line of the facts list; key is its React key and has to differ within the list.
 */
interface Fact {
  key: string;
  title: string;
  value: string;
  icon: IconCode;
}

/**
 * Has no press handler, so the chevron that would hint at a further page is turned off.
 */
function FactRow({ fact }: { fact: Fact }) {
  return (
    <GroupRow
      title={fact.title}
      detail={fact.value}
      leading={<KxTile icon={fact.icon} size={30} />}
      chevron={false}
      minHeight={46}
    />
  );
}

/** What the update sheet and the forced-update screen show of the offer. */
export function UpdateBody({ forced }: { forced: boolean }) {
  const { updateController } = useAppScope();
  // Selects the whole state, so the body follows phase, path, message and progress together.
  const state = useUpdateState((s) => s);
  const installed = useInstalledVersion();
  const close = useKxSheetClose();
  const { info, apk } = state;
  // Stands after the hooks, since React needs the same hooks in each render. Below it both info
  // and apk are known to be set.
  if (info === null || apk === null) return null;

  const downloading = state.phase === UpdatePhase.downloading;
  const percent = Math.round(state.progress * 100);
  const button = updateButtonText(state);
  const title = forced ? '要先更新才能继续用' : `更新到 ${info.version}`;
  // The forced title does not name the new version, so that variant gets a row for it. The
  // installed version shows "…" until it is known, and the size row is left out when the size is
  // below 1. Forced with a known size thus gives three rows, an optional update two.
  const facts: Fact[] = [
    ...(forced ? [{ key: 'new', title: '新版本', value: info.version, icon: Icons.package }] : []),
    { key: 'current', title: '当前版本', value: installed ?? '…', icon: Icons.smartphone },
    ...(apk.size >= 1
      ? [
          {
            key: 'size',
            title: '下载大小',
            value: megabytes(apk.size),
            icon: Icons.arrowDownToLine,
          },
        ]
      : []),
  ];

  // The insets array needs one entry per fact, hence the map over facts. The optional variant
  // draws its own hairlines, starting with the second row. While downloading, the main button is
  // busy and the progress stands above it.
  return (
    <div className="kx-update-body" data-forced={forced ? '' : undefined}>
      {forced && (
        <div className="kx-update-body__mark" aria-hidden>
          <Icon code={Icons.chefHat} size={34} />
        </div>
      )}
      <div className="kx-update-body__head">
        <div className="kx-update-body__eyebrow">{forced ? '必须更新' : '有新版本'}</div>
        <h2 className="kx-update-body__title" style={KxText.heroFor(title)}>
          {title}
        </h2>
      </div>
      {forced ? (
        <GroupCard insets={facts.map(() => 56)}>
          {facts.map((fact) => (
            <FactRow key={fact.key} fact={fact} />
          ))}
        </GroupCard>
      ) : (
        <div className="kx-update-body__facts">
          {facts.map((fact, i) => (
            <div key={fact.key}>
              {i > 0 && <Hairline start={56} end={14} />}
              <FactRow fact={fact} />
            </div>
          ))}
        </div>
      )}
      {info.notes !== '' && (
        <div className="kx-update-body__notes">
          <div className="kx-update-body__caption">这次改了</div>
          <p className="kx-update-body__notes-text">{info.notes}</p>
        </div>
      )}
      <div className="kx-update-body__foot">
        {downloading && (
          <div className="kx-update-body__progress">
            <KxBar value={state.progress} height={6} aria-label="下载进度" />
            <span className="kx-update-body__percent">{percent}%</span>
          </div>
        )}
        {state.phase === UpdatePhase.needsPermission && (
          <_NoteBox
            sem="limit"
            icon={Icons.shieldCheck}
            text={`系统要你先允许${appName}安装未知应用，允许后回来再点一次。`}
          />
        )}
        {state.phase === UpdatePhase.failed && state.message !== null && (
          <_NoteBox sem="avoid" icon={Icons.circleExclamationPoint} text={state.message} />
        )}
        <div className="kx-update-body__action">
          <PrimaryButton
            label={button.label}
            detail={button.note}
            busy={downloading}
            onPress={() => void updateController.downloadAndInstall()}
          />
        </div>
        {!forced && (
          <div className="kx-update-body__later">
            <TextAction label="以后再说" onPress={() => close()} />
          </div>
        )}
      </div>
    </div>
  );
}
