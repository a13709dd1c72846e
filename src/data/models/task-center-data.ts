import type { JsonObject } from './json-kit';

/** The task center's content: the balance and the tasks as the service lists them. */
export interface TaskCenterData {
  balance: number;
  tasks: JsonObject[];
}
