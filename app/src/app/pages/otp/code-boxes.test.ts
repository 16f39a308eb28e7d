/*
 * Checks the code boxes through a real reactive form control, in both directions: what is typed,
 * erased or pasted must reach the control as one string, and what the form writes must reach the
 * boxes. Each case opens a fresh host, acts on the input elements with simulated user events, and
 * compares box contents, focus and control value. These need separate checks, because the control
 * holds only the joined characters and says nothing of gaps or focus.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule, Validators } from '@angular/forms';
import { pasteText, pressKey, typeText } from '../../../testing/user-input';
import { CodeBoxes, CodeBoxesConfig } from './code-boxes';

const config: CodeBoxesConfig = {
  allowNumbersOnly: true,
  length: 4,
  containerClass: 'digit-group',
  inputClass: 'form-control',
  placeholder: '-',
};

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, CodeBoxes],
  template: `<app-code-boxes [formControl]="code" [config]="config" />`,
})
class CodeHost {
  /**
   * Starts as an empty string, not null, so a test can tell untouched boxes from boxes that were
   * emptied again, which write null.
   */
  readonly code = new FormControl<string | null>('', Validators.required);
  readonly config = config;
}

/**
 * The input elements are collected once. That holds for the whole test because the template tracks
 * its boxes by index and the length stays at four.
 */
async function openBoxes() {
  const fixture = TestBed.createComponent(CodeHost);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  const boxes = [...el.querySelectorAll('input')];
  return {
    fixture,
    code: fixture.componentInstance.code,
    boxes,
    el,
    shown: () => boxes.map((b) => b.value),
    // Gives -1 when the focus is on none of the boxes.
    focused: () => boxes.indexOf(document.activeElement as HTMLInputElement),
    /** Fills the boxes one digit each, as typing them does. */
    type: (digits: string) => [...digits].forEach((d, i) => typeText(boxes[i], d)),
  };
}

describe('CodeBoxes', () => {
  it('shows four empty boxes for the telephone keypad and one-time-code autofill, the first one focused', async () => {
    const { boxes, el, focused, code } = await openBoxes();
    expect(el.querySelector('.digit-group')?.querySelectorAll('input.form-control')).toHaveLength(4);
    expect(boxes.map((b) => [b.type, b.placeholder, b.autocomplete])).toEqual(
      Array(4).fill(['tel', '-', 'one-time-code']),
    );
    expect(focused()).toBe(0);
    expect(code.value).toBe('');
  });

  it('writes each typed digit and moves on to the next box', async () => {
    const boxes = await openBoxes();
    boxes.type('12');
    expect(boxes.code.value).toBe('12');
    expect(boxes.focused()).toBe(2);
    typeText(boxes.boxes[2], '3');
    typeText(boxes.boxes[3], '4');
    expect(boxes.code.value).toBe('1234');
    // After the last digit the component asks for a box at index 4, which does not exist, so the
    // focus stays on box 3.
    expect(boxes.focused()).toBe(3);
  });

  it.each([['a'], [' '], ['-'], ['+'], ['٣']])('drops "%s" and leaves the box as it was', async (typed) => {
    const boxes = await openBoxes();
    typeText(boxes.boxes[0], typed);
    typeText(boxes.boxes[1], '7');
    // The box holds "7", so "7a" is read as "a" typed beside it. The "a" is refused, the box is
    // refilled with "7" and the focus does not advance. The Arabic digit fails too, since only 0
    // to 9 pass.
    typeText(boxes.boxes[1], '7' + typed);
    expect(boxes.shown()).toEqual(['', '7', '', '']);
    expect(boxes.code.value).toBe('7');
    expect(boxes.focused()).toBe(1);
  });

  it('takes the new digit typed beside the one a box holds', async () => {
    const boxes = await openBoxes();
    boxes.type('12');
    typeText(boxes.boxes[0], '15');
    expect(boxes.shown()).toEqual(['5', '2', '', '']);
    expect(boxes.code.value).toBe('52');
  });

  it('erases the box before an empty one, moving there, and a filled box in place; all empty writes no code', async () => {
    const boxes = await openBoxes();
    boxes.type('123');
    expect(boxes.focused()).toBe(3);
    // False means the key's default action was prevented; otherwise the browser would also apply
    // its own deletion.
    expect(pressKey(boxes.boxes[3], 'Backspace')).toBe(false);
    expect(boxes.shown()).toEqual(['1', '2', '', '']);
    expect(boxes.focused()).toBe(2);
    pressKey(boxes.boxes[2], 'Backspace');
    expect(boxes.shown()).toEqual(['1', '', '', '']);
    expect(boxes.focused()).toBe(1);
    boxes.boxes[0].focus();
    pressKey(boxes.boxes[0], 'Backspace');
    // The first press empties the "1" and writes null; the second finds an empty first box and
    // does nothing.
    pressKey(boxes.boxes[0], 'Backspace');
    expect(boxes.shown()).toEqual(['', '', '', '']);
    expect(boxes.focused()).toBe(0);
    expect(boxes.code.value).toBeNull();
    expect(boxes.code.hasError('required')).toBe(true);
  });

  it('keeps the other boxes when one in the middle is emptied: 1, empty, 3, 4 is a three-digit code', async () => {
    const boxes = await openBoxes();
    boxes.type('1234');
    typeText(boxes.boxes[1], '');
    expect(boxes.shown()).toEqual(['1', '', '3', '4']);
    expect(boxes.code.value).toBe('134');
  });

  it('moves between the boxes with the arrow keys', async () => {
    const boxes = await openBoxes();
    pressKey(boxes.boxes[0], 'ArrowRight');
    pressKey(boxes.boxes[1], 'ArrowRight');
    expect(boxes.focused()).toBe(2);
    pressKey(boxes.boxes[2], 'ArrowLeft');
    expect(boxes.focused()).toBe(1);
    expect(boxes.code.value).toBe('');
  });

  it.each([
    ['1234', ['1', '2', '3', '4'], '1234'],
    ['987654', ['9', '8', '7', '6'], '9876'],
    ['56', ['5', '6', '', ''], '56'],
    ['12a4', ['', '9', '', ''], '9'],
    ['12 34', ['', '9', '', ''], '9'],
    ['', ['', '9', '', ''], '9'],
  ])('a paste of "%s" into any box', async (text, shown, value) => {
    const boxes = await openBoxes();
    typeText(boxes.boxes[1], '9');
    // The target box does not matter: a paste starts at the first box, so "56" also replaces the
    // 9. One refused character drops the whole text, and digits beyond the fourth are cut.
    pasteText(boxes.boxes[2], text);
    expect(boxes.shown()).toEqual(shown);
    expect(boxes.code.value).toBe(value);
  });

  it('spreads a whole code that the keyboard fills into one box', async () => {
    const boxes = await openBoxes();
    typeText(boxes.boxes[0], '482916');
    expect(boxes.shown()).toEqual(['4', '8', '2', '9']);
    expect(boxes.code.value).toBe('4829');
    expect(boxes.focused()).toBe(3);
  });

  it('shows a code written by the form, and empties on a reset', async () => {
    const boxes = await openBoxes();
    boxes.type('12');
    // The form last wrote an empty string too, so this passes only if writing an equal value still
    // refills the boxes.
    boxes.code.reset('');
    await boxes.fixture.whenStable();
    expect(boxes.shown()).toEqual(['', '', '', '']);
    boxes.code.setValue('4321');
    await boxes.fixture.whenStable();
    expect(boxes.shown()).toEqual(['4', '3', '2', '1']);
  });
});
