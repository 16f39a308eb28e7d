import { formatDate } from '@angular/common';
import { Pipe, PipeTransform } from '@angular/core';

/** A server date in the medium date form of en-US ("Jan 5, 2026"); nothing for an absent or unreadable one. */
function mediumDate(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  if (value === '' || Number.isNaN(new Date(value).getTime())) return '';
  return formatDate(value, 'mediumDate', 'en-US');
}

@Pipe({ name: 'mediumDate' })
export class MediumDatePipe implements PipeTransform {
  transform(value: unknown): string {
    return mediumDate(value);
  }
}
