/*
 * Renders the permit chips from raw permit texts and checks both the caption and the labels shown,
 * in order.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { OgaPermits } from '../OgaPermits';

/**
 * Must equal the agency table's labels, which the chips display in place of the codes.
 */
const KEBS = 'Kenya Bureau of Standards';
const PPB = 'Pharmacy and Poisons Board';

describe('the permit chips of a tariff line', () => {
  test.each([
    ['a JSON array', '["KEBS", "PPB"]', [KEBS, PPB]],
    ['a list with mixed separators and case', ' kebs ;PPB| ', [KEBS, PPB]],
    ['a code named twice', 'KEBS,KEBS', [KEBS, KEBS]],
    ['only codes outside the table', 'NTSA, XYZ', []],
  ])('%s', (_, oga, chips) => {
    render(<OgaPermits oga={oga} />);
    expect(screen.getByText('Permits Required')).toBeTruthy();
    // `queryAllByText` returns an empty list where `getAllByText` would throw, which the row
    // without known codes relies on.
    const shown = screen.queryAllByText(/Kenya Bureau|Pharmacy/).map((t) => t.props.children);
    expect(shown).toEqual(chips);
  });

  // The last text splits into blanks and "[]", and stripping leaves no code at all.
  test.each([[''], [null], [' , ;[]']])('%p shows nothing', (oga) => {
    render(<OgaPermits oga={oga} />);
    expect(screen.queryByText('Permits Required')).toBeNull();
  });
});
