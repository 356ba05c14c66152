/*
 * Checks the sharing and rebuilding of sheets in makeStyles by rendering three cards that use one
 * hook. One test counts the sheets created and compares the style objects; the other changes the
 * language under mounted cards and looks at which margin they carry.
 */
import { screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { AppProviders, renderWithApp } from '@/test/renderWithApp';
import { makeStyles } from './makeStyles';

/**
 * Made once for the module, so the hook's stored sheet outlives a single test.
 */
const useStyles = makeStyles(({ dir, theme }) => ({
  card: { [dir.start === 'left' ? 'marginLeft' : 'marginRight']: 8, backgroundColor: theme.scaffoldBackground },
}));
function Card({ testID }: { testID: string }) {
  return <View testID={testID} style={useStyles().card} />;
}
const cards = ['a', 'b', 'c'];
const Cards = () => cards.map((id) => <Card key={id} testID={id} />);
const styleOf = (id: string) => screen.getByTestId(id).props.style as object;

afterEach(() => jest.restoreAllMocks());

describe('makeStyles', () => {
  it('builds one sheet for all instances of a component', () => {
    // The spy still calls the real create; it is set before rendering because the sheet is built
    // during the first render.
    const create = jest.spyOn(StyleSheet, 'create');
    renderWithApp(<Cards />);
    expect(create).toHaveBeenCalledTimes(1);
    // A Set compares objects by identity, so a size of 1 means one shared style, not three equal
    // ones.
    expect(new Set(cards.map(styleOf)).size).toBe(1);
  });

  it('builds it again for a new theme and direction, and every instance takes the new one', () => {
    const { rerender } = renderWithApp(<Cards />);
    expect(StyleSheet.flatten(styleOf('a'))).toMatchObject({ marginLeft: 8 });
    rerender(
      <AppProviders lang="ar">
        <Cards />
      </AppProviders>,
    );
    for (const id of cards) {
      expect(StyleSheet.flatten(styleOf(id))).toEqual(expect.objectContaining({ marginRight: 8 }));
      // The old margin must be gone, which shows the sheet was replaced and not merged.
      expect(StyleSheet.flatten(styleOf(id))).not.toHaveProperty('marginLeft');
    }
  });
});
