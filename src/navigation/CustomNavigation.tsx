// The tab bar around a content area: at the bottom in portrait, at the right edge in landscape.
// It keeps its own copy of the current index: a tap marks the tapped tab, then reports it.

import { type ReactNode, useState } from 'react';
import { WidgetUtils } from '../basic/WidgetUtils';
import { useScreenMetrics } from '../pagekit/useScreenMetrics';
import { SvgPictureAsset } from '../widgets/SvgPictureAsset';
import { tabButtons } from './TabButtons';
import './CustomNavigation.css';

export interface CustomNavigationProps {
  readonly children: ReactNode;
  readonly currentIndex: number;
  readonly onTap: (index: number) => void;
}

export function CustomNavigation({ children, currentIndex, onTap }: CustomNavigationProps) {
  const [current, setCurrent] = useState(currentIndex);
  const [given, setGiven] = useState(currentIndex);
  if (given !== currentIndex) {
    // the owner moved the current tab itself (e.g. a new shell): follow it
    setGiven(currentIndex);
    setCurrent(currentIndex);
  }
  const landscape = WidgetUtils.checkForLandscapeLayout(useScreenMetrics());
  return (
    <div className={`custom-navigation custom-navigation--${landscape ? 'landscape' : 'portrait'}`}>
      <div className="custom-navigation__content">{children}</div>
      <nav
        className="custom-navigation__bar"
        role="tablist"
        aria-orientation={landscape ? 'vertical' : 'horizontal'}
      >
        {tabButtons.map((tab, index) => {
          const selected = index === current;
          return (
            <button
              key={tab.icon}
              type="button"
              role="tab"
              className="custom-navigation__tab"
              aria-label={tab.title()}
              aria-selected={selected}
              onClick={() => {
                setCurrent(index);
                onTap(index);
              }}
            >
              <SvgPictureAsset
                path={tab.icon}
                width={24}
                height={24}
                color={selected ? 'var(--app-icon-selected)' : 'var(--app-icon-unselected)'}
                className="custom-navigation__icon"
              />
            </button>
          );
        })}
      </nav>
    </div>
  );
}
