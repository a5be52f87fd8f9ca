// The one image view of the app: a fixed-size picture with a loading glow, a failure
// placeholder, hiding of adult pictures and, optionally, the full-screen viewer.
// Browsers send their own accept and user-agent headers for pictures; both already accept WebP.
// A picture that has loaded once in this session (the same authors down a comment thread, the
// covers of a list shown again) is drawn at once where it mounts after: no glow flashing over it
// for a frame, and no redraw on its load event to take the glow away.

import { type CSSProperties, useState } from 'react';
import { createPortal } from 'react-dom';
import { Strings } from '../constants/Strings';
import { LazyBoundary, retryableLazy } from '../pagekit/LazyBoundary';
import { useStyles } from '../styles/ThemeStatusProvider';
import type { ShimmerThemeData } from '../styles/Styles';
import { AdultContent } from './AdultContent';
import { Assets } from './Assets';
import { lazyFailureSnack } from './LazyFailureSnack';
import type { SlidePageWidgetProps } from './SlidePageWidget';
import { SvgPictureAsset } from './SvgPictureAsset';
import { longPressClass, useLongPress } from './useLongPress';
import './CustomImage.css';

export interface CustomImageProps {
  readonly width: number;
  readonly height: number;
  /** Network address, or an asset path when `isAsset`. */
  readonly url: string;
  /** Defaults to the theme's loading colours. */
  readonly placeholderColors?: ShimmerThemeData;
  readonly isAsset?: boolean;
  readonly adult?: boolean;
  readonly openable?: boolean;
  readonly openOnLongPress?: boolean;
  /** CSS border-radius, e.g. 10 or "10px 10px 0 0". */
  readonly borderRadius?: number | string;
  /** CSS border, e.g. "1px solid #ccc". */
  readonly border?: string;
  readonly fit?: CSSProperties['objectFit'];
  readonly shape?: 'rectangle' | 'circle';
  readonly alt?: string;
}

// The viewer loads when a picture is first opened (again on the next opening if that failed).
const SlidePageWidget = retryableLazy<SlidePageWidgetProps>(() =>
  import('./SlidePageWidget').then((module) => ({ default: module.SlidePageWidget })),
);

/** Addresses remembered as loaded: a few screens of covers, thumbnails and authors. */
export const keptLoadedPictures = 256;

/** Addresses that have loaded, most recent last. */
const loadedPictures = new Set<string>();

function rememberLoaded(source: string): void {
  loadedPictures.delete(source);
  loadedPictures.add(source);
  if (loadedPictures.size > keptLoadedPictures)
    loadedPictures.delete(loadedPictures.values().next().value!);
}

/** Forgets every loaded picture (tests). */
export function forgetLoadedPictures(): void {
  loadedPictures.clear();
}

type LoadStatus = 'loading' | 'loaded' | 'failed';

const eyeOffIcon = 'assets/drawable/ic_eye_off_24dp.svg';
const infoIcon = 'assets/drawable/ic_info_24dp.svg';

export function CustomImage(props: CustomImageProps) {
  const {
    width,
    height,
    url,
    isAsset = false,
    adult = false,
    openable = false,
    openOnLongPress = false,
  } = props;
  const styles = useStyles();
  const colors = props.placeholderColors ?? styles.loadingColors;
  const source = isAsset ? Assets.url(url) : url;
  // Chosen when the picture mounts or its address changes: a known picture starts as loaded
  // and stays so until it fails.
  const [outcome, setOutcome] = useState<{ source: string; status: LoadStatus }>(() => ({
    source,
    status: loadedPictures.has(source) ? 'loaded' : 'loading',
  }));
  const [viewerOpen, setViewerOpen] = useState(false);
  const hidden = adult && !AdultContent.allowed();
  const iconSize = Math.min(width, height) / 4;
  const radius = props.shape === 'circle' ? '50%' : (props.borderRadius ?? 0);
  let status = outcome.status;
  if (outcome.source !== source) {
    // a new address: the outcome of the old one no longer counts
    status = loadedPictures.has(source) ? 'loaded' : 'loading';
    setOutcome({ source, status });
  }
  const settle = (next: 'loaded' | 'failed') => {
    if (next === 'loaded') rememberLoaded(source);
    else loadedPictures.delete(source);
    // the load of a picture drawn at once redraws nothing
    setOutcome((current) =>
      current.source === source && current.status === next ? current : { source, status: next },
    );
  };

  const box: CSSProperties = {
    width,
    height,
    borderRadius: radius,
    ...(props.border ? { border: props.border } : {}),
  };

  if (hidden)
    return <FailurePlaceholder box={box} colors={colors} icon={eyeOffIcon} iconSize={iconSize} />;

  return (
    <>
      <Opener enabled={openable} onLongPress={openOnLongPress} onOpen={() => setViewerOpen(true)}>
        <span className="custom-image" style={box} data-status={status}>
          {status === 'loading' && (
            <span
              className="custom-image__loading"
              style={
                {
                  '--shimmer-base': colors.baseColor,
                  '--shimmer-highlight': colors.highlightColor,
                  borderRadius: radius,
                } as CSSProperties
              }
            />
          )}
          {status === 'failed' ? (
            <FailurePlaceholder box={box} colors={colors} icon={infoIcon} iconSize={iconSize} />
          ) : (
            <img
              className="custom-image__picture"
              src={source}
              alt={props.alt ?? ''}
              width={width}
              height={height}
              loading="lazy"
              decoding="async"
              draggable={false}
              onContextMenu={(event) => event.preventDefault()}
              style={{ objectFit: props.fit ?? 'cover', borderRadius: radius }}
              onLoad={() => settle('loaded')}
              onError={() => settle('failed')}
            />
          )}
        </span>
      </Opener>
      {openable &&
        createPortal(
          <LazyBoundary
            where="picture viewer"
            failed={lazyFailureSnack(
              () => Strings.current.loadImageFailed,
              () => setViewerOpen(false),
            )}
          >
            {viewerOpen && (
              <SlidePageWidget
                url={source}
                darkTheme={styles.theme.dark}
                onClose={() => setViewerOpen(false)}
              />
            )}
          </LazyBoundary>,
          document.body,
        )}
    </>
  );
}

function FailurePlaceholder(props: {
  box: CSSProperties;
  colors: ShimmerThemeData;
  icon: string;
  iconSize: number;
}) {
  return (
    <span
      className="custom-image custom-image__failure"
      style={{ ...props.box, backgroundColor: props.colors.baseColor }}
      data-status={props.icon === eyeOffIcon ? 'hidden' : 'failed'}
    >
      <SvgPictureAsset
        path={props.icon}
        color="#f44336"
        width={props.iconSize}
        height={props.iconSize}
      />
    </span>
  );
}

/** Opens the viewer on a tap, or on a long press when asked to. */
function Opener(props: {
  enabled: boolean;
  onLongPress: boolean;
  onOpen: () => void;
  children: React.ReactNode;
}) {
  const press = useLongPress(
    props.onLongPress ? { onLongPress: props.onOpen } : { onTap: props.onOpen },
  );
  if (!props.enabled) return <>{props.children}</>;
  return (
    <span
      className={`custom-image__opener ${longPressClass}`}
      role="button"
      tabIndex={0}
      aria-label={Strings.current.a11y.openPicture}
      {...press}
    >
      {props.children}
    </span>
  );
}
