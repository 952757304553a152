import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { AppNavigator } from '../../../core/navigator.service';
import { isWebAddress } from '../../../core/platform/browser.service';
import { pictureSize } from '../../../content/post-fields';
import { asRecord, plainText, text } from '../../../content/read';
import type { City } from '../../../core/records';

/** A city's tile on the home screen: its picture with its name over the lower corner. */
@Component({
  selector: 'app-city-card',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './city-card.component.html',
  styleUrl: './city-card.component.scss',
})
export class CityCard {
  private readonly navigator = inject(AppNavigator);

  readonly city = input.required<City>();

  /**
   * A city without a picture still gets a tile; the image view shows its stand-in for "". So
   * does one whose picture is not a web address: the page's policy would refuse to fetch it.
   */
  readonly image = computed(() => {
    const url = text(asRecord<{ url?: unknown }>(this.city().acf?.city_image)?.url);
    return isWebAddress(url) ? url : '';
  });
  readonly name = computed(() => plainText(this.city().name));
  /**
   * The picture's width over its height, as the site gives them with the picture: the tile has
   * its final height before the picture arrives, so nothing below it moves when it does.
   */
  readonly imageRatio = computed(() => {
    if (this.image() === '') return null;
    const size = pictureSize(this.city().acf?.city_image);
    return size ? `${size.width} / ${size.height}` : null;
  });

  openCity(): void {
    this.navigator.openCity(this.city());
  }
}
