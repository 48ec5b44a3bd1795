/*
 * Turns an icon code into one of two elements, with IconsService.isAsset making the choice again
 * whenever the code changes. An asset code is placed in a .png path, so it may include a
 * subfolder; any other code becomes the end of an "fa-" class, as "times" gives "fa fa-times".
 * Both forms are hidden from screen readers, so the control around the icon has to carry the
 * label.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IconsService } from '../core/styling/icons.service';

/** Draws an icon code: a picture under assets/icons, or a glyph of the icon font. */
@Component({
  selector: 'app-icon',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (iconsService.isAsset(iconCode())) {
      <img
        [src]="'assets/icons/' + iconCode() + '.png'"
        alt=""
        [class]="'fa icon-custom ' + cssClass()"
      />
    } @else {
      <i [class]="'fa fa-' + iconCode() + ' ' + cssClass()" aria-hidden="true"></i>
    }
  `,
  styles: `
    :host {
      display: inline-flex;
      align-items: center;
      justify-content: center;
    }
    img.icon-custom {
      width: 100%;
      height: auto;
    }
    .icon-custom-nav {
      max-width: 24px;
    }
    .normal-button-icon {
      color: #fff;
      font-size: 1.25em;
    }
    .list-button-icon {
      font-size: 1.25em;
      max-width: 30px;
      max-height: 30px;
    }
    img.list-button-icon {
      /* Tints a dark pictogram blue. */
      filter: invert(32%) sepia(94%) saturate(1800%) hue-rotate(200deg) brightness(95%);
    }
    .raster-button-icon,
    img.raster-button-icon {
      width: 5rem;
      line-height: 5rem;
    }
    img.full-button-icon {
      width: 100%;
    }
  `,
})
export class IconComponent {
  /**
   * Protected rather than private, because the template reads it.
   */
  protected readonly iconsService = inject(IconsService);
  /** The icon code to draw. */
  readonly iconCode = input.required<string>();
  /** Extra presentation classes, separated by blanks. */
  readonly cssClass = input('');
}
