import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { setupTestApp } from '../../../testing/test-app';
import { typeText } from '../../../testing/user-input';
import { IndianDateField } from './indian-date-field';

@Component({
  imports: [ReactiveFormsModule, IndianDateField],
  template: `<app-indian-date-field [formControl]="dob" label="Date of Birth" />`,
})
class DateHost {
  readonly dob = new FormControl<string | undefined>('1990-01-31');
}

async function openField() {
  setupTestApp();
  const fixture = TestBed.createComponent(DateHost);
  fixture.detectChanges();
  await fixture.whenStable();
  const input = () => fixture.nativeElement.querySelector('input') as HTMLInputElement;
  await vi.waitFor(() => expect(input()).not.toBeNull());
  const settle = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };
  return { fixture, dob: fixture.componentInstance.dob, input, settle };
}

describe('IndianDateField', () => {
  it('shows a stored date as DD/MM/YYYY and stores a typed one as year-month-day', async () => {
    const { dob, input, settle } = await openField();
    await settle();
    expect(input().value).toBe('31/01/1990');
    typeText(input(), '5/11/1987');
    await settle();
    expect([dob.value, dob.valid]).toEqual(['1987-11-05', true]);
  });

  it('keeps a typed text that is no date in the field, and the control invalid until it is mended or emptied', async () => {
    const { dob, input, settle } = await openField();
    typeText(input(), '31/02/1990');
    await settle();
    expect([dob.value, dob.hasError('date'), input().value]).toEqual(['', true, '31/02/1990']);
    typeText(input(), '');
    await settle();
    expect([dob.value, dob.valid]).toEqual(['', true]);
  });

  it('shows a stored text of another form as it stands and leaves it alone', async () => {
    const { dob, input, settle } = await openField();
    dob.setValue('Jan 1990');
    await settle();
    expect([input().value, dob.value, dob.valid]).toEqual(['Jan 1990', 'Jan 1990', true]);
  });
});
