/*
 * Checks what the quadrant header shows for a given set of inputs and what its info button opens.
 * `render` fills in an active module at a location with 6 of 9 stars needed, and a test overrides
 * just the inputs it is about. The modal service is a stub, so the modal tests inspect the
 * arguments of `openModal` instead of a dialog.
 */
import { TestBed } from '@angular/core/testing';
import { CityInfoService } from '../../core/city-editions/city-info.service';
import { Location } from '../../core/city-editions/city-editions';
import { ModalService } from '../../core/modal/modal.service';
import { Module } from '../../backend/records/module';
import { ShowMultimediaFragmentModalComponent } from '../modals/show-multimedia-fragment-modal.component';
import { QuadrantHeaderComponent } from './quadrant-header.component';
import { click } from '../../../testing/click.testing';

const MARKT: Location = {
  id: 3,
  name: 'Markt',
  image: 'markt',
  markerImage: 'marker_markt',
  bannerImage: 'banner_markt.jpg',
  latitude: 52.16,
  longitude: 4.48,
};
/**
 * `as const` keeps `type` a literal, so the object fits where a module expects a fragment.
 */
const INFO = { type: 'TEXT' as const, url: '<p>Markt</p>' };

describe('QuadrantHeaderComponent', () => {
  let openModal: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // A new stub for every test, so call counts start at zero without clearing.
    openModal = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        { provide: ModalService, useValue: { openModal } },
        { provide: CityInfoService, useValue: { getImagesMapForCity: () => 'general' } },
      ],
    });
  });

  function render(inputs: Record<string, unknown>) {
    const fixture = TestBed.createComponent(QuadrantHeaderComponent);
    // The overrides are spread last and win over the defaults; `collectedStars` and `module` have
    // none here and keep the component's own initial values.
    const all = { active: true, location: MARKT, starsNeeded: 6, totalStars: 9, ...inputs };
    // All inputs are set before the first `detectChanges`, so the first render already sees the
    // full combination.
    for (const [key, value] of Object.entries(all)) fixture.componentRef.setInput(key, value);
    fixture.detectChanges();
    return { fixture, element: fixture.nativeElement as HTMLElement };
  }

  it('shows the banner, the name and the progress of an active module', () => {
    const { element } = render({ collectedStars: 5 });
    // The path joins the image folder given by the stubbed `CityInfoService`, `general`, with the
    // location's `bannerImage`.
    expect(element.querySelector<HTMLImageElement>('.banner')?.getAttribute('src')).toBe(
      'assets/locations/general/banners/banner_markt.jpg',
    );
    expect(element.querySelector('h2')?.textContent).toBe('Markt');
    expect(element.querySelector('#quadrantProgressBar app-module-progress-bar')).not.toBeNull();
  });

  // An inactive header hides both parts, while an empty `bannerImage` removes the banner and
  // leaves the name.
  it.each([
    [{ active: false }, false, false],
    [{ location: { ...MARKT, bannerImage: '' } }, false, true],
  ])('with %j shows a banner: %s, a name: %s', (inputs, banner, name) => {
    const { element } = render(inputs);
    expect(!!element.querySelector('.banner')).toBe(banner);
    expect(!!element.querySelector('h2')).toBe(name);
  });

  // The two rows sit on either side of the boundary: exactly the needed 6 stars count as done, 5
  // do not.
  it.each([
    [6, true],
    [5, false],
  ])('with %i of 6 stars takes the success style: %s', (collectedStars, done) => {
    const { element } = render({ collectedStars });
    expect(element.querySelector('.quadrant-header')?.classList.contains('done')).toBe(done);
  });

  // Either fragment is enough for the button, also the second without the first. Disabled inputs
  // hide it even when there is a fragment to show.
  it.each([
    [{ infoLocation: INFO }, false, true],
    [{ infoLocation2: INFO }, false, true],
    [{}, false, false],
    [{ infoLocation: INFO }, true, false],
  ])(
    'for module %j with inputs disabled %s shows the info button: %s',
    (module, disabled, shown) => {
      const { element } = render({ module: module as Module, inputsDisabled: disabled });
      expect(!!element.querySelector('[aria-label="Bekijk info locatie"]')).toBe(shown);
    },
  );

  it('opens the location-info modal with the two fragments', async () => {
    // The fragments differ in type and url, so swapping them in the modal's data would fail the
    // test.
    const module: Module = { infoLocation: INFO, infoLocation2: { type: 'AUDIO', url: '/a.mp3' } };
    const { element } = render({ module });
    click(element.querySelector<HTMLButtonElement>('[aria-label="Bekijk info locatie"]'));
    expect(openModal).toHaveBeenCalledTimes(1);
    // The arguments of the first call, in order: the modal component, its data and its actions.
    const [type, data, actions] = openModal.mock.calls[0];
    expect(type).toBe(ShowMultimediaFragmentModalComponent);
    expect(data).toEqual({
      location: MARKT,
      multimediaFragment: INFO,
      multimediaFragment2: module.infoLocation2,
    });
    // `confirm` has to return a promise; it resolves without a value.
    await expect(actions.confirm()).resolves.toBeUndefined();
  });

  it('opens nothing while its inputs are disabled', () => {
    const { fixture } = render({ module: { infoLocation: INFO }, inputsDisabled: true });
    // Called directly because the button is not rendered in this state: the method itself has to
    // refuse as well.
    fixture.componentInstance.showLocationInfo();
    expect(openModal).not.toHaveBeenCalled();
  });
});
