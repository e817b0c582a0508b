import { useState, type CSSProperties } from 'react';
import { CircularProgress } from '../../../../core/widgets/progress_indicator';

export interface FlagImageProps {
  url: string;
  width?: number;
  height?: number;
}

/** A country's flag on a grey tile: a spinner while it loads, the bare tile when there is none. */
export function FlagImage(props: FlagImageProps) {
  // A new address starts over from the loading look.
  return <FlagTile key={props.url} {...props} />;
}

function FlagTile({ url, width = 30, height = 20 }: FlagImageProps) {
  const [current, setCurrent] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const tile: CSSProperties = {
    position: 'relative',
    width,
    height,
    flex: 'none',
    overflow: 'hidden',
    borderRadius: 4,
    background: '#E5E7EB',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  };
  if (url === '') return <span style={tile} data-testid="flag-image" data-state="empty" />;
  return (
    <span style={tile} data-testid="flag-image" data-state={current}>
      {current === 'loading' && <CircularProgress color={0xff0057b8} size={12} strokeWidth={2} />}
      {current !== 'failed' && (
        <img
          src={url}
          alt=""
          onLoad={() => setCurrent('loaded')}
          onError={() => setCurrent('failed')}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', opacity: current === 'loaded' ? 1 : 0 }}
        />
      )}
    </span>
  );
}
