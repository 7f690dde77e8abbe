import { lazy, memo, Suspense, type ComponentType } from 'react';
import { Platform } from 'react-native';
import type { MixedStyleRecord, RenderHTMLProps } from 'react-native-render-html';
import { openServerLink } from './placesLinks';

// In a browser the HTML renderer (about 500 KB of script) is its own chunk, fetched when a detail first opens;
// a fetch that fails draws nothing and the next opening tries again.
function chunkedRenderer(): ComponentType<RenderHTMLProps> {
  const make = () =>
    lazy<ComponentType<RenderHTMLProps>>(() =>
      import('react-native-render-html').then(
        (m) => ({ default: m.default }),
        () => {
          Loaded = make();
          return { default: () => null };
        },
      ),
    );
  let Loaded = make();
  return function ChunkedRenderHTML(props: RenderHTMLProps) {
    return <Loaded {...props} />;
  };
}

const RenderHTML: ComponentType<RenderHTMLProps> =
  Platform.OS === 'web'
    ? chunkedRenderer()
    : // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('react-native-render-html').default;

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
    <Suspense fallback={null}>
      <RenderHTML
        source={{ html: text }}
        contentWidth={contentWidth}
        ignoredDomTags={IGNORED_TAGS}
        tagsStyles={tagsStyles}
        renderersProps={renderersProps}
        defaultTextProps={{ selectable: false }}
      />
    </Suspense>
  );
}

export const BikeTypeHtml = memo(BikeTypeHtmlView);
