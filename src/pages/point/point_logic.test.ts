import { describe, expect, it } from 'vitest';
import { Events } from '../../models/user_model';
import { eventDate, eventPoints } from './point_logic';

const event = (json: Record<string, unknown>) => Events.fromJson(json);

describe('point events', () => {
  it.each([
    [{ points: 25 }, 'Points', '+25 Points'],
    [{ points: '25' }, 'Points', '+25 Points'],
    [{ points: -10 }, 'Points', '-10 Points'],
    [{ points: '-10' }, 'Poin', '-10 Poin'],
    [{ points: 0 }, 'Points', '+0 Points'],
    [{}, 'Points', '+0 Points'],
    [{ points: 5 }, undefined, '+5'],
    [{ points: 5 }, '', '+5'],
  ])('%j with label %s shows %s', (json, label, shown) => {
    expect(eventPoints(event(json), label)).toBe(shown);
  });

  it.each([
    ['2025-05-02 10:00:00', '02-05-2025'],
    ['2025-06-10T09:30:00', '10-06-2025'],
    ['last week', 'last week'],
    [undefined, ''],
  ])('date %s is shown as %s', (date, shown) => {
    expect(eventDate(event(date === undefined ? {} : { date }))).toBe(shown);
  });
});
