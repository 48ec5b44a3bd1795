/*
 * Runs the exercises service through the real HTTP client on a testing backend, so URLs, headers,
 * query parameters and bodies are checked as they would be sent. Session and clock are fixed
 * before the service is created, which makes the user id in the path and the timestamps
 * predictable. The request tests start a call without awaiting it, wait for its request to appear,
 * then flush an answer. The last table covers calls that must fail before anything is sent,
 * including two in neighbouring services that give the same message.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { ENVIRONMENT } from '../core/session/environment.service';
import { SessionService } from '../core/session/session.service';
import { CLOCK } from './clock';
import { ExercisesService } from './exercises.service';
import { ModulesService } from './modules.service';
import { StudentsService } from './students.service';

const BASE = 'http://backend.test/api/v1';
/**
 * Months count from zero in Date.UTC, so 2 is March, which matches the `-03-` in the timestamps
 * expected below.
 */
const NOW = Date.UTC(2026, 2, 14, 9, 30);

describe('ExercisesService', () => {
  let http: HttpTestingController;
  let service: ExercisesService;

  beforeEach(() => {
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: ENVIRONMENT, useValue: { ...environment, basePath: BASE } },
        { provide: CLOCK, useValue: () => NOW },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    const session = TestBed.inject(SessionService);
    session.setCurrentAccessToken('tok');
    session.setCurrentSessionId('sess');
    session.setCurrentUser({ id: 7 });
    service = TestBed.inject(ExercisesService);
  });

  // Fails a test that leaves a request unexpected. For the missing-id table this is what proves
  // that nothing was sent.
  afterEach(() => http.verify());

  describe('getCurrentLevelExecution', () => {
    it('takes the first level execution of the user, asked without counting', async () => {
      const level = service.getCurrentLevelExecution();
      // expectOne throws while no request is open, so waitFor retries it. The predicate compares
      // `url`, which leaves out the query string; a plain string would be compared with the
      // parameters included.
      const request = await vi.waitFor(() =>
        http.expectOne((r) => r.url === `${BASE}/users/7/level-executions`),
      );
      expect(request.request.params.get('paging-strategy')).toBe('noCount');
      expect(request.request.headers.get('Authorization')).toBe('Bearer tok');
      expect(request.request.headers.get('sessionId')).toBe('sess');
      // Two entries, so that taking the first (3) can be told apart from taking the last (4).
      request.flush({ _embedded: { levelExecutions: [{ id: 3 }, { id: 4 }] } });
      await expect(level).resolves.toEqual({ id: 3 });
    });

    // An empty list and a body without `_embedded` must end in the same rejection.
    it.each([[{ _embedded: { levelExecutions: [] } }], [{}]])(
      'rejects an empty answer %j',
      async (body) => {
        const level = service.getCurrentLevelExecution();
        (
          await vi.waitFor(() =>
            http.expectOne((r) => r.url === `${BASE}/users/7/level-executions`),
          )
        ).flush(body);
        await expect(level).rejects.toThrow('no level execution returned');
      },
    );
  });

  // `as const` keeps the operation names literal, so that `service[operation]` type-checks.
  it.each([
    ['startChallenge', { id: 12, startDate: '2026-03-14T09:30:00.000Z' }],
    ['endChallenge', { id: 12, indicateFinishedDate: '2026-03-14T09:30:00.000Z' }],
  ] as const)('%s stamps the challenge with the current time', async (operation, body) => {
    void service[operation](12);
    const request = await vi.waitFor(() => http.expectOne(`${BASE}/challenges/12`));
    expect(request.request.method).toBe('PUT');
    expect(request.request.body).toEqual(body);
    request.flush(null);
  });

  it('fills an own-choice slot with the chosen exercise', async () => {
    void service.selectExerciseForExecution(5, 50, 900);
    const request = await vi.waitFor(() =>
      http.expectOne(`${BASE}/module-executions/5/exercise-executions/50`),
    );
    expect(request.request.body).toEqual({ id: 50, exercise: { id: 900 } });
    request.flush(null);
  });

  it('asks an exercise for execution only when told so', async () => {
    void service.getExerciseDetail(9, true);
    void service.getExerciseDetail(10);
    const requests = await vi.waitFor(() => {
      const found = http.match((r) => r.url.startsWith(`${BASE}/exercises/`));
      if (found.length < 2) throw new Error('waiting');
      return found;
    });
    // Without the flag the parameter is left out altogether: get returns null, not 'false'.
    expect(requests.map((r) => r.request.params.get('forexecution'))).toEqual(['true', null]);
    requests.forEach((r) => r.flush({}));
  });

  // The calls are wrapped in functions because the table is built before beforeEach has assigned
  // `service`.
  it.each([
    [
      'moduleExecutionId',
      'retrieveExerciseModule',
      () => service.retrieveExerciseModule(undefined),
    ],
    ['exerciseId', 'getExerciseDetail', () => service.getExerciseDetail(null, true)],
    [
      'moduleId',
      'getModuleDetail',
      () => TestBed.inject(ModulesService).getModuleDetail(undefined),
    ],
    [
      'studentId',
      'getStudentDetail',
      () => TestBed.inject(StudentsService).getStudentDetail(undefined),
    ],
  ])('rejects a missing %s before any request', async (parameter, operation, call) => {
    // Expects a rejected promise: a synchronous throw from call() would fail the test before
    // expect could look at it.
    await expect(call()).rejects.toThrow(
      `Required parameter ${parameter} was null or undefined when calling ${operation}.`,
    );
  });
});
