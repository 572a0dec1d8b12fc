import type { ApkInfo, UpdateInfo } from './update-manifest';

/** Where the update flow stands. */
export const UpdatePhase = {
  idle: 'idle',
  checking: 'checking',
  upToDate: 'upToDate',
  available: 'available',
  downloading: 'downloading',
  needsPermission: 'needsPermission',
  failed: 'failed',
} as const;
export type UpdatePhase = (typeof UpdatePhase)[keyof typeof UpdatePhase];

/** The update flow's state; replaced, never changed in place. */
export interface UpdateState {
  readonly phase: UpdatePhase;
  /** The manifest of the newer version. */
  readonly info: UpdateInfo | null;
  /** The package chosen for this phone. */
  readonly apk: ApkInfo | null;
  /** The installed version is below the manifest's minimum. */
  readonly forced: boolean;
  /** Download progress, 0..1. */
  readonly progress: number;
  /** The downloaded package file. */
  readonly path: string | null;
  /** The failure text shown to the user. */
  readonly message: string | null;
}

export const initialUpdateState: UpdateState = {
  phase: UpdatePhase.idle,
  info: null,
  apk: null,
  forced: false,
  progress: 0,
  path: null,
  message: null,
};

/** A copy with some of phase, progress, path and message replaced; the offer itself stays. */
export function copyUpdateState(
  state: UpdateState,
  changes: Partial<Pick<UpdateState, 'phase' | 'progress' | 'path' | 'message'>>,
): UpdateState {
  return { ...state, ...changes, info: state.info, apk: state.apk, forced: state.forced };
}

/** True while a newer version with a package for this phone is on offer. */
export function hasOffer(state: UpdateState): boolean {
  return state.info !== null && state.apk !== null;
}

/** True while the forced-update screen covers the app: navigation (Android's back included)
 *  must then do nothing. */
export function updateCoversApp(state: UpdateState): boolean {
  return hasOffer(state) && state.forced;
}
