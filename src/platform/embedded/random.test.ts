import { randomBytes, randomId } from './random';

describe('random ids', () => {
  it('are distinct letters and digits', () => {
    const ids = new Set(Array.from({ length: 200 }, () => randomId()));
    expect(ids.size).toBe(200);
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9]{28}$/);
    expect(randomBytes(40)).toHaveLength(40);
  });
});
