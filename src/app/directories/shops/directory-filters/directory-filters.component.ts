import { Component, computed, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { floorName } from '../floors';
import { DirectoryChoices } from './directory-choices';

let instances = 0;

/**
 * The choices of a directory under its search field: a floor (all floors, then
 * the floors its shops are on, in building order), "Open now" and "My shops",
 * each combined with the others, the search and the category. While "Open now"
 * is chosen a line says that shops whose hours do not read are left out. A
 * directory whose shops name no floor offers no floor choice.
 */
@Component({
  selector: 'app-directory-filters',
  imports: [TranslatePipe],
  template: `
    <div class="filter-bar">
      @if (floorOptions().length > 0) {
        <span class="floor-choice" [class.is-chosen]="choices().floor() !== null">
          <select [attr.aria-label]="'feature.floor' | translate" (change)="chooseFloor($event)">
            <option value="" [selected]="choices().floor() === null">
              {{ 'feature.allfloors' | translate }}
            </option>
            @for (option of floorOptions(); track option.floor) {
              <option [value]="option.floor" [selected]="option.floor === choices().floor()">
                {{ option.key | translate: { n: option.n } }}
              </option>
            }
          </select>
        </span>
      }
      <button
        type="button"
        class="filter-chip open-now-choice"
        [attr.aria-pressed]="choices().openNow()"
        [attr.aria-describedby]="choices().openNow() ? noteId : null"
        (click)="choices().openNow.set(!choices().openNow())"
      >
        {{ 'feature.opennow' | translate }}
      </button>
      <button
        type="button"
        class="filter-chip my-shops-choice"
        [attr.aria-pressed]="choices().mine()"
        (click)="choices().mine.set(!choices().mine())"
      >
        {{ 'feature.myshops' | translate }}
      </button>
    </div>
    @if (choices().openNow()) {
      <p class="filter-note open-now-note" [id]="noteId">{{ 'feature.opennownote' | translate }}</p>
    }
    @if (choices().mine() && !choices().hasMine()) {
      <p class="filter-note my-shops-note">{{ 'feature.myshopsempty' | translate }}</p>
    }
  `,
  styles: `
    :host {
      display: block;
      padding: 0 14px 6px;
    }
    .filter-bar {
      display: flex;
      flex-wrap: wrap;
      gap: 8px;
    }
    select,
    .filter-chip {
      min-height: 34px;
      padding: 4px 14px;
      border: 1px solid #cfc6bc;
      border-radius: 17px;
      background: #ffffff;
      color: #333333;
      font: inherit;
      font-size: 14px;
      line-height: 1.3;
    }
    .floor-choice {
      position: relative;
      display: inline-flex;
    }
    select {
      appearance: none;
      padding-right: 30px;
    }
    .floor-choice::after {
      content: '▾';
      position: absolute;
      top: 50%;
      right: 12px;
      transform: translateY(-50%);
      color: #555555;
      font-size: 12px;
      pointer-events: none;
    }
    .is-chosen select,
    .filter-chip[aria-pressed='true'] {
      border-color: #2e2e2e;
      background: #2e2e2e;
      color: #ffffff;
    }
    .is-chosen::after {
      color: #ffffff;
    }
    .filter-note {
      margin: 6px 2px 0;
      color: #5f5f5f;
      font-size: 12.5px;
      line-height: 1.35;
    }
  `,
})
export class DirectoryFiltersComponent {
  readonly choices = input.required<DirectoryChoices>();

  /** Both directories live side by side, so the note's id names its own instance. */
  protected readonly noteId = `open-now-note-${++instances}`;

  protected readonly floorOptions = computed(() =>
    this.choices()
      .floors()
      .map((floor) => ({ floor, ...floorName(floor) })),
  );

  protected chooseFloor(event: Event): void {
    const value = (event.target as HTMLSelectElement).value;
    const floor = this.choices()
      .floors()
      .find((candidate) => candidate === value);
    this.choices().floor.set(floor ?? null);
  }
}
