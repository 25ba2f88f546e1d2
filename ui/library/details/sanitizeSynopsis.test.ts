// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeSynopsis } from './sanitizeSynopsis';

describe('the synopsis', () => {
  // Dropped tags are treated in two ways: the link loses its tag but keeps the word "planet",
  // while the script disappears together with its content.
  it('keeps simple text markup and drops scripts, handlers and links', () => {
    const synopsis =
      '<p onclick="steal()">A <b>desert</b> <a href="javascript:steal()">planet</a><script>steal()</script><img src=x onerror="steal()"></p>';
    expect(sanitizeSynopsis(synopsis)).toBe('<p>A <b>desert</b> planet</p>');
  });

  // A missing synopsis gives an empty string rather than null or undefined, so callers can use the
  // result as HTML directly.
  it('gives nothing for a missing synopsis', () => {
    expect(sanitizeSynopsis(undefined)).toBe('');
  });
});
