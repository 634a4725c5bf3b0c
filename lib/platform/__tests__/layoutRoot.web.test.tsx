import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { LayoutRoot } from '../layoutRoot.web';

const layout = (width: number, height: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height } } });

describe('web layout root', () => {
  it('takes the size of its content, keeps it while hidden, and gives it up when the content is gone', () => {
    const { rerender } = render(
      <LayoutRoot>
        <Text>an item</Text>
      </LayoutRoot>,
    );
    const [box, inner] = screen.UNSAFE_getAllByType(View);
    const outer = () => StyleSheet.flatten(box.props.style) ?? {};
    expect(outer().height).toBeUndefined();

    fireEvent(inner, 'layout', layout(320, 240));
    expect(outer()).toMatchObject({ height: 240, contain: 'size layout' });

    // its screen under another: nothing is laid out, the size stands for when it shows again
    fireEvent(inner, 'layout', layout(0, 0));
    expect(outer().height).toBe(240);

    // every item removed: the box is as small as what it holds, no blank space is left
    rerender(<LayoutRoot>{[]}</LayoutRoot>);
    fireEvent(inner, 'layout', layout(320, 0));
    expect(outer().height).toBe(0);
  });
});
