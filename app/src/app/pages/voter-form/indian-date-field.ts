/*
 * Joins a text input and a calendar popover into one Angular form control. Typing passes through
 * `parseIndianDate` and a pick through `writeValue`; both then hand the date to the callback
 * Angular registered. `validate` reads nothing but the flag set on the way, so the flag must be
 * settled before that callback runs, because the control validates itself while taking the new
 * value.
 */
import { ChangeDetectionStrategy, Component, forwardRef, input, signal } from '@angular/core';
import { ControlValueAccessor, NG_VALIDATORS, NG_VALUE_ACCESSOR, ValidationErrors, Validator } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonPopover } from '@ionic/angular/ion-popover';
import { addIcons } from 'ionicons';
import { calendarOutline } from 'ionicons/icons';
import { formatIndianDate, parseIndianDate } from './indian-date';

/**
 * A date typed as DD/MM/YYYY or picked from a calendar, held by its control as year-month-day. A typed text that
 * is no date keeps the control invalid instead of being dropped, so the user sees it and mends it.
 */
@Component({
  selector: 'app-indian-date-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonInput, IonButton, IonIcon, IonPopover, IonDatetime],
  providers: [
    { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => IndianDateField), multi: true },
    { provide: NG_VALIDATORS, useExisting: forwardRef(() => IndianDateField), multi: true },
  ],
  template: `
    <ion-input
      type="text"
      inputmode="numeric"
      [maxlength]="10"
      placeholder="DD/MM/YYYY"
      fill="outline"
      [attr.aria-label]="label()"
      [value]="shown()"
      (ionInput)="typed($any($event.detail.value))"
      (ionBlur)="touched()"
    >
      <ion-button slot="end" fill="clear" class="calendar" aria-label="Open calendar" (click)="openCalendar($event)">
        <ion-icon slot="icon-only" name="calendar-outline" aria-hidden="true" />
      </ion-button>
    </ion-input>
    <ion-popover [isOpen]="calendar() !== undefined" [event]="calendar()" (didDismiss)="calendar.set(undefined)">
      <ng-template>
        <ion-datetime
          presentation="date"
          locale="en-IN"
          [max]="today"
          [value]="value"
          (ionChange)="picked($any($event.detail.value))"
        />
      </ng-template>
    </ion-popover>
  `,
  styles: `
    :host {
      display: block;
    }
    .calendar {
      width: 44px;
      height: 44px;
      margin: 0;
      --padding-start: 0;
      --padding-end: 0;
    }
  `,
})
export class IndianDateField implements ControlValueAccessor, Validator {
  readonly label = input.required<string>();

  protected readonly shown = signal('');
  protected readonly calendar = signal<Event | undefined>(undefined);
  protected readonly today = new Date().toISOString().slice(0, 10);
  /**
   * A plain field, so changing it alone does not refresh this OnPush view; both methods that write
   * it set `shown` as well.
   */
  protected value: string | undefined;
  private unreadable = false;
  private onChange: (value: string) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  constructor() {
    addIcons({ calendarOutline });
  }

  writeValue(value: unknown): void {
    // Null, a number, an empty text or the undefined left by a reset all mean no date and an empty
    // input.
    this.value = typeof value === 'string' && value ? value : undefined;
    this.unreadable = false;
    this.shown.set(this.value ? formatIndianDate(this.value) : '');
  }

  registerOnChange(onChange: (value: string) => void): void {
    this.onChange = onChange;
  }

  registerOnTouched(onTouched: () => void): void {
    this.onTouched = onTouched;
  }

  validate(): ValidationErrors | null {
    return this.unreadable ? { date: true } : null;
  }

  protected typed(text: string | null | undefined): void {
    const entered = (text ?? '').trim();
    const date = parseIndianDate(entered);
    // An empty or blank input is no error: `31/02/1990` sets the flag, while `29.02.2000` and an
    // empty text clear it.
    this.unreadable = entered !== '' && date === undefined;
    // Keeps the signal equal to what stands in the input. Without this, a reset after an
    // unreadable text would set an empty text over an empty text, the binding would not change,
    // and the old text would stay visible.
    this.shown.set(text ?? '');
    this.value = date;
    this.onChange(date ?? '');
  }

  protected touched(): void {
    this.onTouched();
  }

  protected openCalendar(event: Event): void {
    this.calendar.set(event);
  }

  protected picked(value: string | null | undefined): void {
    if (!value) return;
    // A picked value may carry a time: `1990-01-31T00:00:00` becomes `1990-01-31`.
    const date = value.slice(0, 10);
    // Refreshes the input and drops the flag of an earlier unreadable text; the control itself
    // hears of the pick only through the callback below.
    this.writeValue(date);
    this.onChange(date);
    this.onTouched();
    this.calendar.set(undefined);
  }
}
