/** Fixed ports of the journey run: the web build is compiled against the backend's. */
export const E2E_BACKEND_PORT = Number(process.env.E2E_BACKEND_PORT ?? 54329);
export const E2E_WEB_PORT = Number(process.env.E2E_WEB_PORT ?? 8099);
export const E2E_WEB_DIR = process.env.E2E_WEB_DIR ?? `.local/e2e-web-${E2E_BACKEND_PORT}`;
