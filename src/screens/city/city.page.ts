import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import type { ViewDidEnter, ViewDidLeave } from '@ionic/angular';
import { DataService } from '../../core/data.service';
import { asList, asRecord, plainText } from '../../content/read';
import { ScreenReads } from '../../content/screen-reads';
import type { City, Council } from '../../core/records';

/** The most councils a city shows; the site's page limit, so one request holds them all. */
export const COUNCILS_PER_CITY = 100;

@Component({
  selector: 'app-city',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './city.page.html',
  styleUrl: './city.page.scss',
})
export class CityPage implements ViewDidEnter, ViewDidLeave {
  private readonly data = inject(DataService);
  private readonly route = inject(ActivatedRoute);

  readonly reads = new ScreenReads(() => this.loadData());
  readonly city = signal<City | undefined>(undefined);
  readonly councils = signal<readonly Council[]>([]);
  readonly title = computed(() => plainText(this.city()?.name));

  constructor() {
    this.loadData();
  }

  loadData(): void {
    const handed = this.data.current_city;
    if (handed) {
      this.showCity(handed);
      return;
    }
    // Opened by its address alone: the city comes from the store, then from the site, and each
    // of the two may name its councils differently, so each asks for them.
    const id = this.route.snapshot.paramMap.get('id') ?? '';
    this.reads.read('city', `city/${id}`, new Map()).subscribe((value) => {
      const city = asRecord<City>(value);
      if (city) this.showCity(city);
    });
  }

  private showCity(city: City): void {
    this.city.set(city);
    const id = cityNumber(city.id);
    if (id === undefined) return;
    const params = new Map<string, string | number>([
      ['_embed', 1],
      ['per_page', COUNCILS_PER_CITY],
      ['city', id],
    ]);
    this.reads
      .read('councils', 'council', params)
      .subscribe((value) => this.councils.set(asList<Council>(value)));
  }

  ionViewDidEnter(): void {
    this.reads.entered();
  }

  ionViewDidLeave(): void {
    this.reads.left();
  }
}

/** The site filters councils by the city's number; "12" and 12 would make different cache keys. */
function cityNumber(id: unknown): number | undefined {
  if (typeof id === 'number') return Number.isFinite(id) ? id : undefined;
  if (typeof id === 'string' && /^\d+$/.test(id)) return Number(id);
  return undefined;
}
