// The app's own drawings on the web: the browser draws SVG itself, so each
// element is the DOM element of the same name. metro.config.js hands this file
// to the app's imports of react-native-svg in the web build, so no page of it
// carries the library.
import { createElement as createReactElement, type ReactNode } from 'react';
// @ts-expect-error -- react-native-web ships no types for its element factory
import { unstable_createElement as createElement } from 'react-native-web';

type Props = Record<string, unknown> & { children?: ReactNode };

// Font props of react-native-svg are CSS on the web, as the library does.
const FONT_PROPS = ['fontFamily', 'fontSize', 'fontWeight', 'fontStyle'] as const;

function element(tag: string) {
  function SvgElement({ style, onPress, ...props }: Props) {
    const font: Record<string, unknown> = {};
    for (const name of FONT_PROPS) {
      if (props[name] !== undefined) {
        font[name] = props[name];
        delete props[name];
      }
    }
    const styles = Object.keys(font).length ? [font, style] : style;
    return createElement(tag, { ...props, style: styles, onClick: onPress });
  }
  SvgElement.displayName = tag;
  return SvgElement;
}

const Svg = element('svg');
export default Svg;
export { Svg };
export const Circle = element('circle');
export const Rect = element('rect');
export const Path = element('path');
export const Line = element('line');
export const G = element('g');
export const Text = element('text');
export const Defs = element('defs');
export const LinearGradient = element('linearGradient');
export const Stop = element('stop');

const ROOT = /^[\s\S]*?<svg\b([^>]*)>([\s\S]*)<\/svg>\s*$/;

/** An SVG document drawn at the given size; its own width and height give way to them. */
export function SvgXml({
  xml,
  width,
  height,
}: {
  xml: string | null;
  width?: number | string;
  height?: number | string;
}) {
  const match = xml ? ROOT.exec(xml) : null;
  if (!match) return null;
  const viewBox = /\bviewBox="([^"]*)"/.exec(match[1])?.[1];
  return createReactElement('svg', {
    xmlns: 'http://www.w3.org/2000/svg',
    width,
    height,
    viewBox,
    preserveAspectRatio: 'xMidYMid meet',
    // The markup comes from the flag package bundled with the app, never from a user.
    dangerouslySetInnerHTML: { __html: match[2] },
  });
}
