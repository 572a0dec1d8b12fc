/** Settings of the stand-in backend, read from the environment once at start. */
export interface ServerConfig {
  port: number;
  /** Registration needs this code; meant for local use only. */
  inviteCode: string;
  /** Lifetime of an access token in seconds. */
  accessTtl: number;
  /** Lifetime of a refresh token in seconds. */
  refreshTtl: number;
  /** Password of the sample accounts; meant for local use only. */
  samplePassword: string;
  /** Test controls under /__test are mounted only when this is set. */
  testMode: boolean;
}

export const DEFAULT_INVITE_CODE = 'HEFANG-LOCAL';
export const DEFAULT_SAMPLE_PASSWORD = 'hefang2026';

function positiveInt(raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw.trim() === '') return fallback;
  const n = Number(raw);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  return {
    port: positiveInt(env.KX_PORT, 8787),
    inviteCode: env.KX_INVITE_CODE?.trim() || DEFAULT_INVITE_CODE,
    accessTtl: positiveInt(env.KX_ACCESS_TTL, 900),
    refreshTtl: positiveInt(env.KX_REFRESH_TTL, 30 * 24 * 3600),
    samplePassword: env.KX_SAMPLE_PASSWORD || DEFAULT_SAMPLE_PASSWORD,
    testMode: env.KX_TEST_MODE === '1' || env.KX_TEST_MODE === 'true',
  };
}
