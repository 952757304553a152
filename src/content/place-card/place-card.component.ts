import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { DataService } from '../../core/data.service';
import { AppNavigator } from '../../core/navigator.service';
import { isWebAddress } from '../../core/platform/browser.service';
import type { City, Council } from '../../core/records';
import { pictureSize, postImage } from '../post-fields';
import { asRecord, plainText, text } from '../read';

/** The design's phone width and a council picture's height on it. */
const DESIGN_WIDTH = 428;
const DESIGN_IMAGE_HEIGHT = 240;

/** What a tile draws of its record. */
interface Tile {
  /** The picture's address; "" for none. */
  readonly image: string;
  /** Whether the picture's place is kept when there is none (the image view's stand-in fills it). */
  readonly keepsPlace: boolean;
  /** The picture's width over its height, when known before it arrives. */
  readonly ratio: string | null;
  /** The picture's height, when it is fixed instead. */
  readonly height: string;
  /** The name as plain text, or, with `markup`, as the site's markup (a council's title). */
  readonly name: string;
  readonly markup: boolean;
  /** What a tile without a picture is drawn with: the name's first letter. */
  readonly letter: string;
}

/** The first letter of a name, for a tile drawn without a picture. */
function firstLetter(name: string): string {
  return Array.from(name.trim())[0] ?? '';
}

/**
 * A city's picture, the one its custom fields give, at the shape they give; a city without a
 * usable one (none, or no web address, which the page's policy would refuse to fetch) is drawn
 * in the theme's colour with its first letter.
 */
function cityTile(city: City): Tile {
  const picture = city.acf?.city_image;
  const url = text(asRecord<{ url?: unknown }>(picture)?.url);
  const image = isWebAddress(url) ? url : '';
  const size = image ? pictureSize(picture) : undefined;
  const name = plainText(city.name);
  return {
    image,
    keepsPlace: true,
    ratio: size ? `${size.width} / ${size.height}` : null,
    height: 'initial',
    name,
    markup: false,
    letter: firstLetter(name),
  };
}

/**
 * A council's featured picture, if it has one, in the size that fills the tile's width in device
 * pixels (the tile spans the screen), at a height fixed for this window when the tile is made
 * (not rounded); without one the tile is drawn in the theme's colour with its first letter.
 */
function councilTile(council: Council, height: number, width: number): Tile {
  return {
    image: postImage(council) ? postImage(council, width) : '',
    keepsPlace: true,
    ratio: null,
    height: `${height}px`,
    name: text(council.title?.rendered),
    markup: true,
    letter: firstLetter(plainText(council.title?.rendered)),
  };
}

const NO_TILE: Tile = {
  image: '',
  keepsPlace: false,
  ratio: null,
  height: 'initial',
  name: '',
  markup: false,
  letter: '',
};

/**
 * The tile of a city on the home screen and of a council on the city screen: its picture with
 * its name over the lower corner; a tap opens the record's screen. A button drawn as the kit's
 * Material card, so the first screen makes one component fewer per tile.
 */
@Component({
  selector: 'app-city-card, app-council-card',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button type="button" class="tile" [class.council]="council() !== undefined" (click)="open()">
      @if (tile().image) {
        <app-image-cache [src]="tile().image" [style.aspect-ratio]="tile().ratio" [height]="tile().height" />
      } @else if (tile().keepsPlace) {
        <span class="drawn" aria-hidden="true" [style.block-size]="tile().height">{{ tile().letter }}</span>
      }
      @if (tile().markup) {
        <span class="name" [appSiteHtml]="tile().name"></span>
      } @else {
        <span class="name">{{ tile().name }}</span>
      }
    </button>
  `,
  styleUrl: './place-card.component.scss',
})
export class PlaceCard {
  private readonly navigator = inject(AppNavigator);
  private readonly imageWidth = inject(DataService).image_width;

  /** The record the tile is for: a city, or a council. */
  readonly city = input<City>();
  readonly council = input<Council>();

  private readonly imageHeight = (window.innerWidth / DESIGN_WIDTH) * DESIGN_IMAGE_HEIGHT;
  protected readonly tile = computed((): Tile => {
    const city = this.city();
    if (city) return cityTile(city);
    const council = this.council();
    return council ? councilTile(council, this.imageHeight, this.imageWidth) : NO_TILE;
  });

  open(): void {
    const city = this.city();
    const council = this.council();
    if (city) this.navigator.openCity(city);
    else if (council) this.navigator.openCouncil(council);
  }
}
