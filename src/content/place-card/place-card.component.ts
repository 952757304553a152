import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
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
}

/**
 * A city's picture, the one its custom fields give, at the shape they give; a city without a
 * usable one (none, or no web address, which the page's policy would refuse to fetch) keeps its
 * place with the image view's stand-in.
 */
function cityTile(city: City): Tile {
  const picture = city.acf?.city_image;
  const url = text(asRecord<{ url?: unknown }>(picture)?.url);
  const image = isWebAddress(url) ? url : '';
  const size = image ? pictureSize(picture) : undefined;
  return {
    image,
    keepsPlace: true,
    ratio: size ? `${size.width} / ${size.height}` : null,
    height: 'initial',
    name: plainText(city.name),
    markup: false,
  };
}

/**
 * A council's featured picture, if it has one, at a height fixed for this window when the tile
 * is made (not rounded); without one the tile is its colour with the name.
 */
function councilTile(council: Council, height: number): Tile {
  return {
    image: postImage(council) ? postImage(council, 'medium') : '',
    keepsPlace: false,
    ratio: null,
    height: `${height}px`,
    name: text(council.title?.rendered),
    markup: true,
  };
}

const NO_TILE: Tile = {
  image: '',
  keepsPlace: false,
  ratio: null,
  height: 'initial',
  name: '',
  markup: false,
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
      @if (tile().image || tile().keepsPlace) {
        <app-image-cache [src]="tile().image" [style.aspect-ratio]="tile().ratio" [height]="tile().height" />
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

  /** The record the tile is for: a city, or a council. */
  readonly city = input<City>();
  readonly council = input<Council>();

  private readonly imageHeight = (window.innerWidth / DESIGN_WIDTH) * DESIGN_IMAGE_HEIGHT;
  protected readonly tile = computed((): Tile => {
    const city = this.city();
    if (city) return cityTile(city);
    const council = this.council();
    return council ? councilTile(council, this.imageHeight) : NO_TILE;
  });

  open(): void {
    const city = this.city();
    const council = this.council();
    if (city) this.navigator.openCity(city);
    else if (council) this.navigator.openCouncil(council);
  }
}
