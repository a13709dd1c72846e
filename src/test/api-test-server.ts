// Old import path; remove once nothing imports it.
export { setupApiTestServer, type SeenRequest } from './api-harness';
