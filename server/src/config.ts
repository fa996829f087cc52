/*
 * Reads environment variables into one typed settings object. Loading goes through small helpers
 * that throw ConfigError for a missing setting or a bad port, so the first such setting stops the
 * load and no half-filled object is returned. The environment and working directory are parameters
 * with defaults, and a relative data directory is resolved against the latter.
 */
import path from 'node:path';

/** Everything the backend reads from its environment, resolved once at start. */
export interface BackendConfig {
  localDev: boolean;
  dataDir: string;
  host: string;
  serverPort: number;
  userPoolPort: number;
  cognitoLocalPort: number;
  s3Port: number;
  gatewayKey: string;
  gatewayDomain: string;
  /** Browser origins allowed to call the servers (the web app's). */
  webOrigins: string[];
  s3: {
    /** Address the browser and the app use; signed URLs point here. */
    publicEndpoint: string;
    bucket: string;
    region: string;
    accessKeyId: string;
    secretAccessKey: string;
  };
  spotify: {
    accountsUrl: string;
    clientId: string;
    clientSecret: string;
  };
  userPool: {
    poolId: string;
    clientId: string;
    /** Opens the pool's administrator operations to the backend's own tools; unset keeps them shut. */
    adminKey?: string;
  };
  demo: {
    email: string;
    password: string;
    labelEmail: string;
  };
}

export class ConfigError extends Error {}

/**
 * An empty value counts as missing, so a line such as S3_BUCKET= fails here by name instead of
 * passing an empty text on.
 */
function required(env: NodeJS.ProcessEnv, name: string): string {
  const value = env[name];
  if (value === undefined || value === '') {
    throw new ConfigError(`The setting ${name} is missing (see config/local.env)`);
  }
  return value;
}

function port(env: NodeJS.ProcessEnv, name: string): number {
  // Going through required first matters: Number('') is 0, which would pass the range check below.
  const text = required(env, name);
  const value = Number(text);
  // Text such as "abc" becomes NaN and "80.5" is no integer, so both fail. 0 and 65535 are the
  // accepted ends of the range.
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    throw new ConfigError(`The setting ${name} must be a port number, got "${text}"`);
  }
  return value;
}

/** The same origin spelt with the other loopback name, so both work in a browser. */
function loopbackTwins(origin: string): string[] {
  const url = new URL(origin);
  const out = [url.origin];
  if (url.hostname === '127.0.0.1')
    out.push(`${url.protocol}//localhost${url.port ? `:${url.port}` : ''}`);
  if (url.hostname === 'localhost')
    out.push(`${url.protocol}//127.0.0.1${url.port ? `:${url.port}` : ''}`);
  return out;
}

/**
 * Optional settings use || rather than ??, so an empty value takes the fallback too. The two
 * service addresses lose their trailing slashes, and the demo e-mails are lowercased.
 */
export function loadConfig(
  env: NodeJS.ProcessEnv = process.env,
  cwd = process.cwd(),
): BackendConfig {
  const webOrigin = required(env, 'WEB_ORIGIN');
  return {
    localDev: env.LOCAL_DEV === '1',
    dataDir: path.resolve(cwd, required(env, 'DATA_DIR')),
    host: env.BIND_HOST || '127.0.0.1',
    serverPort: port(env, 'SERVER_PORT'),
    userPoolPort: port(env, 'USER_POOL_PORT'),
    cognitoLocalPort: port(env, 'COGNITO_LOCAL_PORT'),
    s3Port: port(env, 'S3_PORT'),
    gatewayKey: required(env, 'GATEWAY_KEY'),
    gatewayDomain: required(env, 'GATEWAY_DOMAIN'),
    webOrigins: loopbackTwins(webOrigin),
    s3: {
      publicEndpoint: required(env, 'S3_ENDPOINT').replace(/\/+$/, ''),
      bucket: required(env, 'S3_BUCKET'),
      region: required(env, 'S3_REGION'),
      accessKeyId: required(env, 'S3_ACCESS_KEY_ID'),
      secretAccessKey: required(env, 'S3_SECRET_ACCESS_KEY'),
    },
    spotify: {
      accountsUrl: required(env, 'SPOTIFY_ACCOUNTS_URL').replace(/\/+$/, ''),
      clientId: required(env, 'SPOTIFY_CLIENT_ID'),
      clientSecret: required(env, 'SPOTIFY_CLIENT_SECRET'),
    },
    userPool: {
      poolId: required(env, 'COGNITO_USER_POOL_ID'),
      clientId: required(env, 'COGNITO_CLIENT_ID'),
      adminKey: env.USER_POOL_ADMIN_KEY || undefined,
    },
    demo: {
      email: required(env, 'DEMO_EMAIL').toLowerCase(),
      password: required(env, 'DEMO_PASSWORD'),
      labelEmail: (env.DEMO_LABEL_EMAIL || 'label@vorla.local').toLowerCase(),
    },
  };
}
