import { memo } from 'react';
import RenderHTML, { type MixedStyleRecord } from 'react-native-render-html';
import { openServerLink } from './placesLinks';

// A bike type's description: server HTML drawn as native text. Nothing in it runs; only plain
// web and phone links open, through the app's link filter.

/** Tags whose content is never drawn (scripts, embedded pages, forms, media). */
export const IGNORED_TAGS = [
  'script',
  'noscript',
  'style',
  'template',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'form',
  'input',
  'button',
  'select',
  'textarea',
  'video',
  'audio',
  'source',
  'track',
  'canvas',
  'svg',
  'math',
  'link',
  'meta',
  'base',
];

const tagsStyles: MixedStyleRecord = {
  body: { color: '#424242', fontSize: 14 },
  a: { color: '#189690' },
};

const renderersProps = {
  a: {
    onPress: (_event: unknown, href: string) => {
      void openServerLink(href);
    },
  },
};

export interface BikeTypeHtmlProps {
  html: unknown;
  contentWidth: number;
}

function BikeTypeHtmlView({ html, contentWidth }: BikeTypeHtmlProps) {
  const text = typeof html === 'string' ? html : '';
  return (
    <RenderHTML
      source={{ html: text }}
      contentWidth={contentWidth}
      ignoredDomTags={IGNORED_TAGS}
      tagsStyles={tagsStyles}
      renderersProps={renderersProps}
      defaultTextProps={{ selectable: false }}
    />
  );
}

export const BikeTypeHtml = memo(BikeTypeHtmlView);
