/**
 * @jest-environment node
 */
// The web build's drawings: the DOM's own SVG elements with the props react-native-svg takes.
import type { ReactElement } from 'react';

import { Circle, Defs, Line, LinearGradient, Path, Rect, Stop, Svg, SvgXml, Text } from './svg.web';

// react-dom ships no types of its own here.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { renderToStaticMarkup } = require('react-dom/server') as {
  renderToStaticMarkup: (element: ReactElement) => string;
};

describe('SVG on the web', () => {
  it('draws each element as the SVG element of its name, with its attributes', () => {
    const markup = renderToStaticMarkup(
      <Svg width={24} height={12} viewBox="0 0 24 12" testID="logo" accessibilityLabel="Vorla">
        <Circle cx={6} cy={6} r={5} fill="white" />
        <Rect x={12} y={1} width={4} height={10} rx={2} />
        <Path d="M1 1 L2 2" stroke="red" strokeWidth={2} strokeLinecap="round" />
      </Svg>,
    );
    // The pattern needs width, height and viewBox in this order, so it also relies on the order in
    // which the JSX above gives them.
    expect(markup).toMatch(/^<svg [^>]*width="24"[^>]*height="12"[^>]*viewBox="0 0 24 12"/);
    // svg.web.ts passes testID and accessibilityLabel on untouched; react-native-web's element
    // factory turns them into these two DOM attributes.
    expect(markup).toContain('data-testid="logo"');
    expect(markup).toContain('aria-label="Vorla"');
    expect(markup).toContain('<circle cx="6" cy="6" r="5" fill="white"');
    expect(markup).toContain('<rect x="12" y="1" width="4" height="10" rx="2"');
    expect(markup).toContain('stroke-width="2"');
    expect(markup).toContain('stroke-linecap="round"');
  });

  it('fills a shape with a gradient defined beside it', () => {
    const markup = renderToStaticMarkup(
      <Svg width={100} height={50}>
        <Defs>
          <LinearGradient id="fade" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor="orange" stopOpacity={0.35} />
            <Stop offset="1" stopColor="orange" stopOpacity={0.02} />
          </LinearGradient>
        </Defs>
        <Path d="M0 50 L50 0 L100 50 Z" fill="url(#fade)" />
        <Line x1={50} y1={0} x2={50} y2={50} stroke="gray" strokeWidth={1} />
      </Svg>,
    );
    // The two lookaheads accept id and y2 in either order within the gradient's tag. The first
    // stop must match exactly, while the second may have anything between its offset and its
    // opacity. Both stops have to sit directly inside the gradient, and the gradient directly
    // inside defs.
    expect(markup).toMatch(
      /<defs><linearGradient (?=[^>]*\bid="fade")(?=[^>]*\by2="1")[^>]*><stop offset="0" stop-color="orange" stop-opacity="0.35"><\/stop><stop offset="1"[^>]*stop-opacity="0.02"><\/stop><\/linearGradient><\/defs>/,
    );
    // The reference must come through unchanged, because the browser finds the gradient by the id
    // "fade".
    expect(markup).toContain('fill="url(#fade)"');
    expect(markup).toMatch(
      /<line x1="50" y1="0" x2="50" y2="50" stroke="gray" stroke-width="1"/,
    );
  });

  it('sets the font of a text as its style, as react-native-svg does', () => {
    const markup = renderToStaticMarkup(
      <Svg>
        <Text x={4} y={8} fontSize={52} fontWeight="bold" fontFamily="Arial">
          VORLA
        </Text>
      </Svg>,
    );
    expect(markup).toMatch(/<text [^>]*x="4"[^>]*>VORLA<\/text>/);
    // Font props are moved out of the attributes into the style, so fontSize 52 must not remain as
    // an attribute in either spelling, fontSize or font-size.
    expect(markup).not.toMatch(/font-?size="/i);
    // The style becomes a class or an inline style, depending on react-native-web's compiler.
    expect(markup).toMatch(/<text [^>]*(class|style)="[^"]+"/);
  });

  // Each row holds a test name, a document and a pattern anchored at both ends, so stray markup
  // fails too. The first document keeps its 513 × 342 view box while being drawn at 30 × 20. The
  // second has no svg root, so SvgXml returns null and the markup is an empty string.
  it.each([
    [
      'keeps the view box of an SVG document and draws it at the size asked for',
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 513 342"><path fill="blue" d="M0 0h513v342H0z"/></svg>',
      /^<svg [^>]*width="30"[^>]*height="20"[^>]*viewBox="0 0 513 342"[^>]*><path fill="blue" d="M0 0h513v342H0z"\/><\/svg>$/,
    ],
    ['draws nothing for text that is no SVG document', '<p>no</p>', /^$/],
  ])('%s', (_name, xml, expected) => {
    expect(renderToStaticMarkup(<SvgXml xml={xml} width={30} height={20} />)).toMatch(expected);
  });
});
