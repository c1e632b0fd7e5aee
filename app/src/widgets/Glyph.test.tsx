import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SymbolText } from './Glyph';

describe('SymbolText', () => {
  it.each([
    ['⎘', 1, ''],
    ['⎘ СКОПИРОВАТЬ КОД', 1, ' СКОПИРОВАТЬ КОД'],
    ['★ В ЗАКЛАДКИ', 0, '★ В ЗАКЛАДКИ'],
  ])('%s draws %i own marks and keeps the rest as text', (text, marks, rest) => {
    const { container } = render(<SymbolText>{text}</SymbolText>);
    expect(container.querySelectorAll('svg[data-glyph="⎘"]')).toHaveLength(marks);
    expect(container.textContent).toBe(rest);
  });
});
