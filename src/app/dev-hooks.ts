import { ApplicationRef, ChangeDetectionStrategy, Component } from '@angular/core';
import { Router } from '@angular/router';
import { ExerciseModulesService } from './backend/exercise-modules.service';
import { ExerciseComponentBase } from './exercise_runtime/exercise-component-base';
import { SimpleExerciseResult } from './exercise_runtime/simple-exercise-result';
import { ModalBase } from './core/modal/modal-base';
import { ModalService } from './core/modal/modal.service';
import type { MediaDemoData } from './exercise_runtime/media/media-demo-modal.component';

/** A plain modal for trying the modal layer by hand or from end-to-end tests. */
@Component({
  selector: 'app-dev-demo-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="m-modal" role="dialog" aria-label="Testvenster">
      <h2>Testvenster</h2>
      <p>Dit venster bestaat alleen in een ontwikkelversie.</p>
      <button type="button" (click)="closeModal()">Sluiten</button>
    </div>
  `,
})
class DevDemoModalComponent extends ModalBase {}

export interface DevHooks {
  openDemoModal(): void;
  openModalCount(): number;
  /** Opens a modal of media displays for the given fragments and example answers. */
  openMediaDemoModal(data: MediaDemoData): Promise<void>;
  /**
   * Makes the running exercise report this result from now on and end with it, as a finished
   * type component would; false when no exercise runs.
   */
  finishExercise(result: SimpleExerciseResult): boolean;
  /** Fetches a module execution and holds it, as the learning square does; its execution ids. */
  loadModuleExecution(moduleExecutionId: number): Promise<(number | undefined)[]>;
  /** Marks the held module execution stale, so its next lookup is a request. */
  markModuleForUpdate(): void;
  /** Navigates inside the app, keeping what is held in memory (a page load would not). */
  navigate(url: string): Promise<boolean>;
  /**
   * Resolves once the app has settled: no request, timer or task of the Angular zone pending, so
   * a test can tell that something did not happen without waiting a fixed time.
   */
  whenStable(): Promise<void>;
}

declare global {
  interface Window {
    woordwijkDev?: DevHooks;
  }
}

const EXERCISE_TYPE_SELECTORS =
  'app-multimedia-exercise, app-conversation-exercise, app-vocabulary-exercise, app-wordgame-exercise';

interface AngularDebugApi {
  getComponent(element: Element): unknown;
}

function isAngularDebugApi(value: unknown): value is AngularDebugApi {
  return typeof value === 'object' && value !== null && 'getComponent' in value;
}

/** The running type component, found through Angular's development-mode debugging API. */
function runningExercise(): ExerciseComponentBase | undefined {
  const element = document.querySelector(EXERCISE_TYPE_SELECTORS);
  const debugApi: unknown = Reflect.get(window, 'ng');
  if (!element || !isAngularDebugApi(debugApi)) return undefined;
  const component = debugApi.getComponent(element);
  return component instanceof ExerciseComponentBase ? component : undefined;
}

/** Puts `window.woordwijkDev` on the page; only a development build calls this. */
export function installDevHooks(appRef: ApplicationRef): void {
  const modalService = appRef.injector.get(ModalService);
  const exerciseModulesService = appRef.injector.get(ExerciseModulesService);
  const router = appRef.injector.get(Router);
  window.woordwijkDev = {
    openDemoModal: () => modalService.openModal(DevDemoModalComponent, {}),
    openModalCount: () => modalService.activeModals.length,
    openMediaDemoModal: async (data) => {
      const { MediaDemoModalComponent } =
        await import('./exercise_runtime/media/media-demo-modal.component');
      modalService.openModal(MediaDemoModalComponent, data);
    },
    finishExercise: (result) => {
      const exercise = runningExercise();
      if (!exercise) return false;
      exercise.getExerciseResult = () => ({ ...result });
      exercise.indicateExerciseFinished();
      return true;
    },
    loadModuleExecution: async (moduleExecutionId) => {
      const held = await exerciseModulesService.getModuleExecutionDetail(moduleExecutionId, true);
      return (held?.exerciseExecutions ?? []).map((execution) => execution.id);
    },
    markModuleForUpdate: () => exerciseModulesService.markModuleForUpdate(),
    navigate: (url) => router.navigateByUrl(url),
    whenStable: () => appRef.whenStable(),
  };
}
