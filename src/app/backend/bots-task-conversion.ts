import { DUTCH } from './records/contextual-info';
import { withoutAbsentKeys } from './request-bodies';
import {
  BotTask,
  BotTaskInformation,
  SimpleTask,
  TaskInfo,
  TaskInstruction,
} from './records/conversation';

/** The bots backend's task progress in the app's form; none stays none. */
export function convertParlantaTaskInformationToTaskInfo(
  taskInformation: BotTaskInformation | null | undefined,
): TaskInfo | undefined {
  if (!taskInformation) return undefined;
  const taskInfo: TaskInfo = {
    allTasksCompleted: taskInformation.allTasksCompleted,
    tasksDone: taskInformation.tasksDone,
    estimatedTotal: taskInformation.estimatedTotal,
  };
  return withoutAbsentKeys({
    ...taskInfo,
    completedTasks: taskInformation.completedTasks
      ? convertParlantaTasksToSimpleTasks(taskInformation.completedTasks)
      : undefined,
    nextTasks: taskInformation.nextTasks
      ? convertParlantaTasksToSimpleTasks(taskInformation.nextTasks)
      : undefined,
  });
}

/** Each bots-backend task as a `SimpleTask` carrying its Dutch instruction. */
export function convertParlantaTasksToSimpleTasks(tasks: readonly BotTask[]): SimpleTask[] {
  return tasks.map((task) =>
    withoutAbsentKeys({
      dbId: task.dbId,
      waitWithTaskDisplay: task.waitWithTaskDisplay,
      instruction: getBestTranslatedInstructionFrom(task, DUTCH, DUTCH)?.text,
    }),
  );
}

/**
 * The first instruction in `language`; failing that, the last one in `fallbackLanguage`;
 * none when the task has neither.
 */
export function getBestTranslatedInstructionFrom(
  task: BotTask,
  language: string,
  fallbackLanguage: string,
): TaskInstruction | undefined {
  let fallback: TaskInstruction | undefined;
  for (const instruction of task.instructions ?? []) {
    if (instruction?.language === language) return instruction;
    if (instruction?.language === fallbackLanguage) fallback = instruction;
  }
  return fallback;
}
