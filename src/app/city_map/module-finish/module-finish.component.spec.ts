/*
 * Tests the finish screen with its router, sound, city and module services replaced by stubs. The
 * open() helper builds fresh stubs, creates the component and returns both the text before the
 * module answered and the root element. Tests steer the outcome through enoughStars, the route
 * parameters and the promise that the detail stub returns. Several of them hold that promise open
 * to check loading, late answers and leaving the screen.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { BehaviorSubject, Observable, of } from 'rxjs';
import { CityInfoService } from '../../core/city-editions/city-info.service';
import { AudioManagerService, SOUND_EFFECTS } from '../../core/sound/audio-manager.service';
import { MessagesService } from '../../core/messages/messages.service';
import { ExerciseModulesService } from '../../backend/exercise-modules.service';
import { ModuleExecution } from '../../backend/records/module-execution';
import { ModuleFinishComponent } from './module-finish.component';

describe('ModuleFinishComponent', () => {
  let fixture: ComponentFixture<ModuleFinishComponent>;
  let navigateByUrl: ReturnType<typeof vi.fn>;
  let trumpets: ReturnType<typeof vi.fn>;
  let detail: ReturnType<typeof vi.fn>;
  let stopAndClear: ReturnType<typeof vi.fn>;
  // Read by the stub when it is called, not when it is set up, so a test must assign it before the
  // module answers.
  let enoughStars: boolean;
  // A BehaviorSubject hands the first parameters to the component as soon as it subscribes; a
  // later next() plays a route change on the same instance.
  let routeParams: BehaviorSubject<ReturnType<typeof convertToParamMap>>;

  // Renders the screen once while loading and once after the answer. The defaults give a
  // successful load of the first module and change no stub.
  async function open(
    params: Record<string, string>,
    module: ModuleExecution['module'] = { id: 41, index: 1 },
    failing = false,
    prepare: () => void = () => undefined,
  ) {
    navigateByUrl = vi.fn(async () => true);
    trumpets = vi.fn(() => of(undefined));
    stopAndClear = vi.fn();
    // Answers with id 101 whatever id is asked for; tests that need another answer replace the
    // return value.
    detail = vi.fn(() =>
      failing ? Promise.reject({ status: 500 }) : Promise.resolve({ id: 101, module }),
    );
    routeParams = new BehaviorSubject(convertToParamMap(params));
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { paramMap: routeParams.value }, paramMap: routeParams },
        },
        { provide: Router, useValue: { navigateByUrl } },
        {
          provide: AudioManagerService,
          useValue: { playTrumpetsSound: trumpets, stopAndClear },
        },
        { provide: CityInfoService, useValue: { getImagesMapForCity: () => 'woordwijk' } },
        {
          provide: ExerciseModulesService,
          useValue: {
            getModuleExecutionDetail: detail,
            hasEnoughStarsToHaveFinishedModule: () => enoughStars,
            // Together with the city folder "woordwijk" this yields the picture path
            // assets/locations/woordwijk/circles/station.png.
            getLocationFor: () => ({ name: 'Station Woordwijk', image: 'station' }),
          },
        },
      ],
    });
    // Runs after the stubs exist and before the component does. The first detectChanges() triggers
    // ngOnInit and with it the request, so a return value replaced later would miss the first
    // load.
    prepare();
    fixture = TestBed.createComponent(ModuleFinishComponent);
    fixture.detectChanges();
    // Taken before any await, so the promise callbacks have not run and this is the text of the
    // loading state.
    const before = (fixture.nativeElement as HTMLElement).textContent ?? '';
    await fixture.whenStable();
    // Renders what the answer has changed in the signals.
    fixture.detectChanges();
    return { before, root: fixture.nativeElement as HTMLElement };
  }

  // In each row the code picks the main picture, the level picks the route behind "Verder", and
  // the star result picks between praise and "overslaan". The last row uses values the component
  // does not know: they count as neither perfect nor a finished level.
  it.each([
    {
      code: 'perfect',
      level: 'levelNotFinished',
      enough: true,
      texts: [
        'Perfect!',
        'Je hebt alle oefeningen van Station Woordwijk perfect afgewerkt. Proficiat!',
      ],
      target: 'map-selection-retro',
      circle: false,
    },
    {
      code: 'finished',
      level: 'finishedLevel',
      enough: true,
      texts: [
        'Proficiat! Je hebt voldoende oefeningen van',
        'Station Woordwijk',
        'gemaakt. Hoera!',
      ],
      target: 'map-selection-retro/finishLevel',
      circle: true,
    },
    {
      code: 'finished',
      level: 'finishedLevel',
      enough: false,
      texts: ['Je mag', 'Station Woordwijk', 'overslaan.'],
      target: 'map-selection-retro/finishLevel',
      circle: true,
    },
    {
      code: 'other',
      level: 'other',
      enough: true,
      texts: ['gemaakt. Hoera!'],
      target: 'map-selection-retro',
      circle: true,
    },
  ])(
    '$code / $level with enough stars $enough',
    async ({ code, level, enough, texts, target, circle }) => {
      enoughStars = enough;
      const { before, root } = await open({
        moduleExecutionId: '101',
        displayCode: code,
        levelFinished: level,
      });
      // None of the result texts may appear before the module has loaded.
      for (const text of texts) expect(before).not.toContain(text);
      // The route supplies the text "101"; the service must be asked with the number 101.
      expect(detail).toHaveBeenCalledWith(101, false);
      for (const text of texts) expect(root.textContent).toContain(text);
      const pictures = [...root.querySelectorAll('img')].map((i) => i.getAttribute('src'));
      // The main picture comes first in the page, so index 0 tells perfect from ordinary.
      expect(pictures[0]).toBe(
        code === 'perfect'
          ? 'assets/icons/module_finish/perfect.png'
          : 'assets/icons/module_finish/circle.png',
      );
      // The picture of the place is expected in every case but the perfect one.
      expect(pictures.includes('assets/locations/woordwijk/circles/station.png')).toBe(circle);
      expect(trumpets).toHaveBeenCalledTimes(1);
      root.querySelector<HTMLButtonElement>('button[aria-label=Verder]')!.click();
      expect(navigateByUrl).toHaveBeenCalledWith(target);
    },
  );

  // Both rows have module index 3 and differ only in the level: 3 shows the text, 1 does not. This
  // proves that the level is checked as well as the module.
  it.each([
    [{ index: 3, level: { id: 3, index: 3 } }, true],
    [{ index: 3, level: { id: 1, index: 1 } }, false],
  ])('adds the extra text only for the third module of level 3', async (module, shown) => {
    enoughStars = true;
    const { root } = await open(
      { moduleExecutionId: '101', displayCode: 'finished', levelFinished: 'x' },
      module,
    );
    expect(
      root.textContent?.includes(
        'Na ga je oefeningen maken over vacatures, solliciteren... Veel succes!',
      ),
    ).toBe(shown);
  });

  // "ABC" cannot be parsed, so no request goes out, whereas 101 is requested and rejected. Both
  // must end in the same message.
  it.each([
    { name: 'a route id that is no number', id: 'ABC', failing: false, asked: false },
    { name: 'a module request that fails', id: '101', failing: true, asked: true },
  ])('says so and still leads on to the map for $name', async ({ id, failing, asked }) => {
    // Mutes console.error, as a failure is expected here.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { root } = await open(
      { moduleExecutionId: id, displayCode: 'finished', levelFinished: 'true' },
      undefined,
      failing,
    );
    expect(detail.mock.calls.length > 0).toBe(asked);
    expect(root.textContent).toContain('De module kon niet worden opgehaald.');
    // Without a loaded module there is no location, so the circle of the place is absent and one
    // picture remains.
    expect(root.querySelectorAll('img')).toHaveLength(1);
    // A failed load is no reason to celebrate.
    expect(trumpets).not.toHaveBeenCalled();
    root.querySelector<HTMLButtonElement>('button[aria-label=Verder]')!.click();
    // The route value "true" differs from "finishedLevel", so the plain map is the target.
    expect(navigateByUrl).toHaveBeenCalledWith('map-selection-retro');
    // Leaving must also empty the message service, or the error would still be there for the next
    // screen that shows its messages.
    fixture.destroy();
    expect(TestBed.inject(MessagesService).errorMessages()).toEqual([]);
  });

  it.each([
    { name: 'it has loaded', outcome: 'resolve' },
    { name: 'its load failed', outcome: 'reject' },
    { name: 'it turned out missing', outcome: 'missing' },
  ])(
    'shows " Verder " only once the module is there or not to be had: $name',
    async ({ outcome }) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      enoughStars = true;
      // The promise's own functions are kept, so the test decides when the load ends. The "!" is
      // sound because the executor runs as soon as prepare() creates the promise inside open().
      let resolve!: (m: ModuleExecution | undefined) => void;
      let reject!: (e: unknown) => void;
      const { root } = await open(
        { moduleExecutionId: '101', displayCode: 'finished', levelFinished: 'x' },
        undefined,
        false,
        () =>
          detail.mockReturnValue(
            new Promise((res, rej) => {
              resolve = res;
              reject = rej;
            }),
          ),
      );
      // Looks the button up anew on each call, since it does not exist at first and is rendered
      // later.
      const verder = () => root.querySelector<HTMLButtonElement>('button[aria-label=Verder]');
      expect(verder()).toBeNull();
      // Three ways to end the load: a module, an answer without a module, and a rejection. The
      // button has to appear after each.
      if (outcome === 'resolve') resolve({ id: 101, module: { id: 41, index: 1 } });
      else if (outcome === 'missing') resolve(undefined);
      else reject({ status: 500 });
      await fixture.whenStable();
      fixture.detectChanges();
      verder()!.click();
      expect(navigateByUrl).toHaveBeenCalledWith('map-selection-retro');
    },
  );

  // The component opens with 101, moves to 102 and then to 103 before 102 has answered. These are
  // visits 1, 2 and 3.
  it("follows a change of the route's id; the earlier module's late answer changes nothing", async () => {
    enoughStars = true;
    let answerFirst!: (module: ModuleExecution) => void;
    const { root } = await open(
      { moduleExecutionId: '101', displayCode: 'finished', levelFinished: 'x' },
      undefined,
    );
    // Applies to the next call only, which is the one for 102, and stays pending until answerFirst
    // is called.
    detail.mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)));
    routeParams.next(
      convertToParamMap({ moduleExecutionId: '102', displayCode: 'perfect', levelFinished: 'x' }),
    );
    // The standing answer from here on, so the request for 103 resolves at once.
    detail.mockResolvedValue({ id: 103, module: { id: 43, index: 3 } });
    routeParams.next(
      convertToParamMap({
        moduleExecutionId: '103',
        displayCode: 'finished',
        levelFinished: 'finishedLevel',
      }),
    );
    await fixture.whenStable();
    // Arrives after 103 has been shown; it belongs to visit 2 while the component is at visit 3,
    // so it must be dropped.
    answerFirst({ id: 102, module: { id: 42, index: 2 } });
    await fixture.whenStable();
    fixture.detectChanges();
    // Each route change asked for its own module, in order.
    expect(detail.mock.calls.map((call) => call[0])).toEqual([101, 102, 103]);
    expect(root.textContent).toContain('gemaakt. Hoera!');
    expect(root.textContent).not.toContain('Perfect!');
    root.querySelector<HTMLButtonElement>('button[aria-label=Verder]')!.click();
    // The target follows the parameters of the last route, whose level is finished.
    expect(navigateByUrl).toHaveBeenCalledWith('map-selection-retro/finishLevel');
  });

  // The sound stub returns an observable that neither emits nor completes, so the fanfare is still
  // going when the screen is destroyed.
  it('stops the fanfare when the learner leaves', async () => {
    enoughStars = true;
    await open(
      { moduleExecutionId: '101', displayCode: 'finished', levelFinished: 'x' },
      undefined,
      false,
      () => trumpets.mockReturnValue(new Observable<void>()),
    );
    expect(trumpets).toHaveBeenCalledTimes(1);
    fixture.destroy();
    expect(stopAndClear).toHaveBeenCalledWith(SOUND_EFFECTS.trumpets);
  });

  // Covers the other order: the screen is gone before the module answers, so there must be no
  // sound left without a screen to stop it.
  it('starts no fanfare when the module arrives after the learner left', async () => {
    enoughStars = true;
    let answer!: (module: ModuleExecution) => void;
    await open(
      { moduleExecutionId: '101', displayCode: 'finished', levelFinished: 'x' },
      undefined,
      false,
      () => detail.mockReturnValue(new Promise((resolve) => (answer = resolve))),
    );
    fixture.destroy();
    answer({ id: 101, module: { id: 41, index: 1 } });
    // A timer fires after the pending promise callbacks, so the answer has been handled by then.
    // Without this wait the check below would pass too early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(trumpets).not.toHaveBeenCalled();
  });
});
