import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { of } from 'rxjs';
import { CityInfoService } from '../../app_shell/city-editions/city-info.service';
import { AudioManagerService } from '../../app_shell/sound/audio-manager.service';
import { ExerciseModulesService } from '../../backend/exercise-modules.service';
import { ModuleExecution } from '../../backend/records/module-execution';
import { ModuleFinishComponent } from './module-finish.component';

describe('ModuleFinishComponent', () => {
  let fixture: ComponentFixture<ModuleFinishComponent>;
  let navigateByUrl: ReturnType<typeof vi.fn>;
  let trumpets: ReturnType<typeof vi.fn>;
  let detail: ReturnType<typeof vi.fn>;
  let enoughStars: boolean;

  async function open(
    params: Record<string, string>,
    module: ModuleExecution['module'] = { id: 41, index: 1 },
    failing = false,
  ) {
    navigateByUrl = vi.fn(async () => true);
    trumpets = vi.fn(() => of(undefined));
    detail = vi.fn(() =>
      failing ? Promise.reject({ status: 500 }) : Promise.resolve({ id: 101, module }),
    );
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { paramMap: convertToParamMap(params) } },
        },
        { provide: Router, useValue: { navigateByUrl } },
        { provide: AudioManagerService, useValue: { playTrumpetsSound: trumpets } },
        { provide: CityInfoService, useValue: { getImagesMapForCity: () => 'woordwijk' } },
        {
          provide: ExerciseModulesService,
          useValue: {
            getModuleExecutionDetail: detail,
            hasEnoughStarsToHaveFinishedModule: () => enoughStars,
            getLocationFor: () => ({ name: 'Station Woordwijk', image: 'station' }),
          },
        },
      ],
    });
    fixture = TestBed.createComponent(ModuleFinishComponent);
    fixture.detectChanges();
    const before = (fixture.nativeElement as HTMLElement).textContent ?? '';
    await fixture.whenStable();
    fixture.detectChanges();
    return { before, root: fixture.nativeElement as HTMLElement };
  }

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
      expect(before.trim()).toBe('');
      expect(detail).toHaveBeenCalledWith(101, false);
      for (const text of texts) expect(root.textContent).toContain(text);
      const pictures = [...root.querySelectorAll('img')].map((i) => i.getAttribute('src'));
      expect(pictures[0]).toBe(
        code === 'perfect'
          ? 'assets/icons/module_finish/perfect.png'
          : 'assets/icons/module_finish/circle.png',
      );
      expect(pictures.includes('assets/locations/woordwijk/circles/station.png')).toBe(circle);
      expect(trumpets).toHaveBeenCalledTimes(1);
      root.querySelector<HTMLButtonElement>('button[aria-label=Verder]')!.click();
      expect(navigateByUrl).toHaveBeenCalledWith(target);
    },
  );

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

  it('asks nothing for a route id that is no number and shows only background and picture', async () => {
    const { root } = await open({
      moduleExecutionId: 'abc',
      displayCode: 'perfect',
      levelFinished: 'x',
    });
    expect(detail).not.toHaveBeenCalled();
    expect(root.querySelector('button')).toBeNull();
    expect(root.querySelectorAll('img')).toHaveLength(1);
  });

  it('keeps only background and picture when the module cannot be loaded', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { root } = await open(
      { moduleExecutionId: '101', displayCode: 'finished', levelFinished: 'x' },
      undefined,
      true,
    );
    expect(detail).toHaveBeenCalled();
    expect(root.querySelector('button')).toBeNull();
    expect(root.querySelectorAll('img')).toHaveLength(1);
    expect(trumpets).not.toHaveBeenCalled();
  });
});
