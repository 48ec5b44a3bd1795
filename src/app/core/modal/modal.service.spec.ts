/*
 * Exercises ModalService with real components: each test opens modals into a hand-made app-root
 * element and then inspects the service's list, the modal instances and the overlays found in the
 * page. Two things are told apart throughout: closing through the modal's own closeModal, which
 * the test modal records, and closing at the service level, which bypasses it. The overlay helper
 * runs change detection before it reads the page, so assertions about classes and nesting see the
 * current state. Modals left open are closed after each test, before the root is removed.
 */
import {
  AfterViewInit,
  ApplicationRef,
  Component,
  ElementRef,
  OnInit,
  viewChild,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalBase } from './modal-base';
import { ModalService } from './modal.service';
import { click } from '../../../testing/click.testing';

/**
 * Nested two levels deep, so that a shallow copy would still share the inner exercise list with
 * the opener and be noticed.
 */
interface ModuleData {
  moduleExecution: { id: number; exerciseExecutions: { id: number; points: number }[] };
}

@Component({
  selector: 'app-test-modal',
  template: `<div class="m-modal">
    <p>Weet je het zeker?</p>
    <button type="button">Ja</button>
  </div>`,
})
class TestModalComponent extends ModalBase<ModuleData> {
  /**
   * Gains one entry per call of this modal's own closeModal; an empty list after closing means
   * that the service destroyed the modal directly.
   */
  readonly ownCloses: number[] = [];

  override closeModal(): void {
    this.ownCloses.push(1);
    super.closeModal();
  }
}

/**
 * Has no element with the class m-modal, so the overlay finds no panel to compare a tap with.
 */
@Component({ selector: 'app-bare-modal', template: `<p>Zonder paneel</p>` })
class BareModalComponent extends ModalBase {}

/** Takes its data and focuses its button at its start, as the app's modals do. */
@Component({
  selector: 'app-starting-modal',
  template: `<div class="m-modal"><button type="button" #first>Verder</button></div>`,
})
class StartingModalComponent extends ModalBase<ModuleData> implements OnInit, AfterViewInit {
  /**
   * A required view query throws when it is read before the view exists, so it is first read in
   * ngAfterViewInit.
   */
  private readonly first = viewChild.required<ElementRef<HTMLButtonElement>>('first');
  moduleId: number | undefined;

  ngOnInit(): void {
    // Works only because openModal assigns modalData before it runs the first change detection; in
    // the opposite order this would read from undefined.
    this.moduleId = this.modalData.moduleExecution.id;
  }

  ngAfterViewInit(): void {
    this.first().nativeElement.focus();
  }
}

describe('ModalService', () => {
  let service: ModalService;
  let root: HTMLElement;
  const data = (): ModuleData => ({
    moduleExecution: { id: 3, exerciseExecutions: [{ id: 1, points: 2 }] },
  });

  beforeEach(() => {
    // openModal appends the overlay to the element app-root if the page has one. Without it the
    // overlay would stay detached, and focus() has no effect on a detached element.
    root = document.createElement('app-root');
    document.body.appendChild(root);
    service = TestBed.inject(ModalService);
  });

  afterEach(() => {
    // Each closeLast shortens the list by one, so the loop ends with it empty and no modal reaches
    // the next test.
    while (service.activeModals.length) service.closeLast();
    root.remove();
  });

  function overlays(): HTMLElement[] {
    // Opening happens in a tap's update cycle in the app; here the cycle runs by hand.
    TestBed.inject(ApplicationRef).tick();
    // Overlays are appended at the end of the root, so this list runs from the oldest modal to the
    // newest and index 0 is the first one opened.
    return [...root.querySelectorAll<HTMLElement>('app-modal-overlay')];
  }

  it('starts a modal as it opens, on the page: its data taken and its button focused', () => {
    const ref = service.openModal(StartingModalComponent, data());
    // No redraw has run yet: a back press at this moment must find the modal set up.
    expect(ref.instance.moduleId).toBe(3);
    expect(document.activeElement?.textContent).toBe('Verder');
  });

  it('opens nothing when the data cannot be copied', () => {
    // A function cannot be structurally cloned, so structuredClone throws on this object.
    const uncopyable = { onDone: () => undefined };
    const views = TestBed.inject(ApplicationRef).viewCount;
    expect(() => service.openModal(TestModalComponent, uncopyable)).toThrow();
    // An equal view count shows that the copy failed before any view was attached to the
    // application; a modal created first would stay behind as an extra view.
    expect(TestBed.inject(ApplicationRef).viewCount).toBe(views);
    expect(service.activeModals).toEqual([]);
    expect(overlays()).toEqual([]);
    expect(root.querySelector('app-test-modal')).toBeNull();
  });

  it('puts the modal in a dark overlay on the root screen', () => {
    const actions = { confirm: () => Promise.resolve() };
    const ref = service.openModal(TestModalComponent, data(), actions);
    expect(ref.instance.ref).toBe(ref);
    // Compared by identity: the actions are handed over as they are, unlike the data, because
    // functions cannot be cloned.
    expect(ref.instance.modalActions).toBe(actions);
    const [overlay] = overlays();
    expect(overlay.querySelector('.m-overlay')?.className).toBe(
      'm-overlay m-overlay--dark is-active',
    );
    expect(overlay.querySelector('app-test-modal .m-modal')).not.toBeNull();
  });

  it('gives the modal a deep copy of its data', () => {
    const opener = data();
    const ref = service.openModal(TestModalComponent, opener);
    // Both directions are tried: the modal changes points from 2 to 3 and the opener changes the
    // id from 3 to 99, and neither side sees the other's edit.
    ref.instance.modalData.moduleExecution.exerciseExecutions[0].points = 3;
    opener.moduleExecution.id = 99;
    expect(opener.moduleExecution.exerciseExecutions[0].points).toBe(2);
    expect(ref.instance.modalData.moduleExecution.id).toBe(3);
  });

  it('stacks modals and closes the newest first', () => {
    const first = service.openModal(TestModalComponent, data());
    const second = service.openModal(TestModalComponent, data());
    expect(service.activeModals.map((open) => open.modal)).toEqual([first, second]);
    // The later overlay comes later in the root, so it lies over the first one.
    expect(overlays().map((o) => o.contains(second.location.nativeElement))).toEqual([false, true]);

    service.closeLast();
    expect(service.activeModals.map((open) => open.modal)).toEqual([first]);
    expect(overlays()).toHaveLength(1);
    expect(overlays()[0].contains(first.location.nativeElement)).toBe(true);
    // The back key closes at the service level, without the modal's own steps.
    expect(second.instance.ownCloses).toEqual([]);
  });

  it('ignores a second close of the same modal', () => {
    const first = service.openModal(TestModalComponent, data());
    const second = service.openModal(TestModalComponent, data());
    service.closeModal(first);
    // The first call has already taken the modal out of the list, so this one finds no entry and
    // returns before it could destroy anything twice or touch the second modal.
    service.closeModal(first);
    expect(service.activeModals.map((open) => open.modal)).toEqual([second]);
    service.closeLast();
    // The list is empty by now, so this call has nothing to close and must not throw.
    service.closeLast();
    expect(overlays()).toEqual([]);
  });

  it('closes every open modal at once, without their own steps', () => {
    const first = service.openModal(TestModalComponent, data());
    const second = service.openModal(TestModalComponent, data());
    service.closeAll();
    expect(service.activeModals).toEqual([]);
    expect(overlays()).toEqual([]);
    expect([first.instance.ownCloses, second.instance.ownCloses]).toEqual([[], []]);
    expect(() => service.closeAll()).not.toThrow();
  });

  describe('taps on the overlay', () => {
    it('closes the modal through its own close on a tap on the dim area', () => {
      const ref = service.openModal(TestModalComponent, data());
      // The dim area surrounds the panel and is not contained in it, so the overlay calls the
      // modal's closeModal. That records one entry and then passes through the base class to the
      // service.
      click(overlays()[0].querySelector<HTMLElement>('.m-overlay'));
      expect(ref.instance.ownCloses).toEqual([1]);
      expect(service.activeModals).toEqual([]);
    });

    it('leaves the modal open on a tap inside its panel', () => {
      const ref = service.openModal(TestModalComponent, data());
      // The click bubbles up to the overlay's handler too, but its target lies within the panel,
      // so nothing is closed.
      click(overlays()[0].querySelector('button'));
      expect(ref.instance.ownCloses).toEqual([]);
      expect(service.activeModals).toHaveLength(1);
    });

    it('closes a modal without a panel on any tap', () => {
      service.openModal(BareModalComponent);
      // Even a tap on the modal's own text closes it, since without a panel no place counts as
      // inside.
      click(overlays()[0].querySelector('p'));
      expect(service.activeModals).toEqual([]);
    });
  });
});
