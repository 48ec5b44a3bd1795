import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  ViewEncapsulation,
  inject,
  input,
  output,
} from '@angular/core';
import { StreetMap, StreetMapOptions } from '../../platform/street-map';
import { StreetMapService, StreetMapView } from '../../platform/street-map.service';
import { FIXED_VIEW_SETTINGS } from './map-options';

/** The street map filling its host; reports the map once it can be drawn on. */
@Component({
  selector: 'app-street-map-view',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
  // The host's rule is global so the map's own elements, made outside any template, sit in it.
  encapsulation: ViewEncapsulation.None,
  styles: `
    app-street-map-view {
      display: block;
      position: absolute;
      inset: 0;
      /* Its own stacking context keeps the map's canvas and markers below the card and the badges. */
      z-index: 0;
    }
  `,
})
export class StreetMapViewComponent implements AfterViewInit, OnDestroy {
  private readonly streetMapService = inject(StreetMapService);
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);
  private view: StreetMapView | undefined;

  readonly options = input.required<StreetMapOptions>();
  /** The map, once it is ready. */
  readonly mapReady = output<StreetMap>();

  ngAfterViewInit(): void {
    this.view = this.streetMapService.create(
      this.host.nativeElement,
      this.options(),
      FIXED_VIEW_SETTINGS,
      (map) => this.mapReady.emit(map),
    );
  }

  ngOnDestroy(): void {
    this.view?.destroy();
    this.view = undefined;
  }
}
