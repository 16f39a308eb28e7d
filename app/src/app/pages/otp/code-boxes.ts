import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterNextRender,
  afterRenderEffect,
  computed,
  forwardRef,
  input,
  linkedSignal,
  signal,
  viewChildren,
} from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';

/** Settings of the code boxes; the two class names are style names of the row and of each box. */
export interface CodeBoxesConfig {
  allowNumbersOnly: boolean;
  length: number;
  containerClass: string;
  inputClass: string;
  placeholder: string;
}

/**
 * A one-time code typed into single-character boxes. It writes the characters of the filled boxes, in box
 * order and joined, into its form control, or null while every box is empty.
 */
@Component({
  selector: 'app-code-boxes',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => CodeBoxes), multi: true }],
  template: `
    <div role="group" aria-label="Verification code" [class]="config().containerClass">
      @for (character of characters(); track $index) {
        <input
          #box
          type="tel"
          autocomplete="one-time-code"
          [class]="config().inputClass"
          [placeholder]="config().placeholder"
          [attr.aria-label]="'Code digit ' + ($index + 1) + ' of ' + config().length"
          (focus)="selectContent($event)"
          (input)="takeTyped($index, $event)"
          (keydown)="takeKey($index, $event)"
          (paste)="takePaste($event)"
          (blur)="markTouched()"
        />
      }
    </div>
  `,
  styles: `
    .digit-group {
      display: flex;
      justify-content: center;
      gap: 12px;
      margin: 8px 0 24px;
    }
    .form-control {
      width: 52px;
      height: 52px;
      box-sizing: border-box;
      border: 1px solid #b5b5b5;
      border-radius: 10px;
      background: #fff;
      text-align: center;
      font: inherit;
      font-size: 1.4rem;
      font-weight: 600;
    }
    .form-control:focus {
      outline: 2px solid var(--app-colour-text);
      border-color: transparent;
    }
  `,
})
export class CodeBoxes implements ControlValueAccessor {
  readonly config = input.required<CodeBoxesConfig>();

  private readonly boxes = viewChildren<ElementRef<HTMLInputElement>>('box');
  // Never equal, so that writing the same value again (a reset) still refills the boxes.
  private readonly written = signal<string | null>(null, { equal: () => false });
  protected readonly characters = linkedSignal(() => this.spread(this.written() ?? ''));
  private readonly allowed = computed(() => (this.config().allowNumbersOnly ? /^[0-9]$/ : /^\S$/));
  private notifyChange: (code: string | null) => void = () => undefined;
  private notifyTouched: () => void = () => undefined;

  constructor() {
    afterRenderEffect(() => this.showCharacters());
    afterNextRender(() => this.focusBox(0));
  }

  writeValue(code: string | null): void {
    this.written.set(code);
  }

  registerOnChange(notify: (code: string | null) => void): void {
    this.notifyChange = notify;
  }

  registerOnTouched(notify: () => void): void {
    this.notifyTouched = notify;
  }

  /** Typing replaces what the box holds instead of adding to it. */
  protected selectContent(event: Event): void {
    (event.target as HTMLInputElement).select();
  }

  protected takeTyped(index: number, event: Event): void {
    const text = (event.target as HTMLInputElement).value;
    const before = this.characters()[index];
    // Several characters landing at once are the keyboard's autofill of the whole code.
    if (text.length - before.length > 1) return this.fillFromStart(text);
    const typed = withoutOnce(text, before);
    if (typed === '') return this.setBox(index, '');
    if (!this.accepts(typed)) return this.showCharacters();
    this.setBox(index, typed);
    this.focusBox(index + 1);
  }

  protected takeKey(index: number, event: KeyboardEvent): void {
    switch (event.key) {
      case 'Backspace':
        this.erase(index);
        break;
      case 'ArrowLeft':
        this.focusBox(index - 1);
        break;
      case 'ArrowRight':
        this.focusBox(index + 1);
        break;
      default:
        return;
    }
    event.preventDefault();
  }

  protected takePaste(event: ClipboardEvent): void {
    event.preventDefault();
    this.fillFromStart(event.clipboardData?.getData('text') ?? '');
  }

  protected markTouched(): void {
    this.notifyTouched();
  }

  /** Erasing in a filled box empties it; in an empty box, it empties the box before and moves there. */
  private erase(index: number): void {
    if (this.characters()[index]) return this.setBox(index, '');
    if (index === 0) return;
    this.setBox(index - 1, '');
    this.focusBox(index - 1);
  }

  /** A text made only of allowed characters fills the boxes from the first; anything else is ignored. */
  private fillFromStart(text: string): void {
    const characters = [...text];
    if (characters.length === 0 || !characters.every((c) => this.accepts(c))) return this.showCharacters();
    this.change(this.spread(text));
    this.focusBox(Math.min(characters.length, this.config().length - 1));
  }

  private accepts(character: string): boolean {
    return this.allowed().test(character);
  }

  private spread(text: string): string[] {
    const characters = [...text];
    return Array.from({ length: this.config().length }, (_, i) => characters[i] ?? '');
  }

  private setBox(index: number, character: string): void {
    this.change(this.characters().map((c, i) => (i === index ? character : c)));
  }

  private change(next: string[]): void {
    const changed = next.some((c, i) => c !== this.characters()[i]);
    this.characters.set(next);
    this.showCharacters();
    if (!changed) return;
    const code = next.join('');
    this.notifyChange(code === '' ? null : code);
  }

  /** Run at once on every change, and also where the browser shows a dropped character the model never took. */
  private showCharacters(): void {
    this.boxes().forEach((box, i) => (box.nativeElement.value = this.characters()[i] ?? ''));
  }

  private focusBox(index: number): void {
    this.boxes()[index]?.nativeElement.focus();
  }
}

/** What was typed into a box: its new text without the one character it held before. */
function withoutOnce(text: string, before: string): string {
  if (text.startsWith(before)) return text.slice(before.length);
  if (text.endsWith(before)) return text.slice(0, text.length - before.length);
  return text;
}
