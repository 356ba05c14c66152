/**
 * expo-task-manager without Android's headless runner: tasks are kept by name, and the
 * location fake runs a started location task with each position it emits.
 *
 *   jest.mock('expo-task-manager', () => require('@/test/android/expoTaskManagerFake'));
 */
type Executor = (body: { data: unknown; error: { message: string } | null; executionInfo: object }) => Promise<unknown> | unknown;

const tasks = new Map<string, Executor>();

export const defineTask = (name: string, executor: Executor) => void tasks.set(name, executor);
export const isTaskDefined = (name: string) => tasks.has(name);
export const isTaskRegisteredAsync = async (name: string) => tasks.has(name);
export const unregisterAllTasksAsync = async () => void tasks.clear();

export const taskManagerFake = {
  /** Runs the task as Android's runner would, with this data. */
  async run(name: string, data: unknown) {
    const executor = tasks.get(name);
    if (!executor) throw new Error(`no task "${name}" is defined`);
    await executor({ data, error: null, executionInfo: { eventId: name, taskName: name } });
  },
};
