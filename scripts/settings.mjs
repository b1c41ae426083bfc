// The settings that both programs share, with their development defaults.
export function webPort(env = process.env) {
  return Number(env.FACELOOM_WEB_PORT ?? 8081);
}

export function servicePort(env = process.env) {
  return Number(env.FACELOOM_PORT ?? 8787);
}

/** The environment the app is bundled with: its service address follows the service's port. */
export function appEnvironment(env = process.env) {
  const host =
    env.FACELOOM_HOST && env.FACELOOM_HOST !== '0.0.0.0' ? env.FACELOOM_HOST : '127.0.0.1';
  const serviceUrl = env.EXPO_PUBLIC_FACELOOM_SERVICE_URL ?? `http://${host}:${servicePort(env)}/`;
  const result = { EXPO_PUBLIC_FACELOOM_SERVICE_URL: serviceUrl };
  if (env.FACELOOM_POLL_MINUTE_SECONDS !== undefined) {
    result.EXPO_PUBLIC_FACELOOM_POLL_MINUTE_SECONDS = env.FACELOOM_POLL_MINUTE_SECONDS;
  }
  return result;
}
