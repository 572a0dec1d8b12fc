/*
 * Shows a short introduction as a row of pages scrolled sideways, with a skip action above and one
 * main button below. The scroll position decides which page is current: the button merely scrolls,
 * the scroll handler turns the new offset into an index, and that index drives the dots, the
 * button's wording and which page assistive technology can read. A swipe, a key press and the
 * button therefore end in the same state. Both ways out record that the introduction is done
 * before they navigate.
 */
import { Icons, type IconCode } from '../../design/icons';
import { useRef, useState } from 'react';
import { useNavigator } from '../../core/navigation/navigation';
import { buildLocation } from '../../core/navigation/routes';
import { useAppScope } from '../../core/scope';
import { KxHue } from '../../design/hues';
import { PrimaryButton, TextAction } from '../../design/widgets/buttons';
import { KxBackdrop } from '../../design/widgets/glass';
import { KxTile } from '../../design/widgets/kx-tile';
import './welcome.css';

interface StepSpec {
  tiles: ReadonlyArray<readonly [KxHue, IconCode]>;
  title: string;
  text: string;
}

/**
 * Titles double as React keys for the pages and the dots, and icons as keys within a page, so a
 * title must be unique in the list and an icon unique in its step.
 */
const steps: readonly StepSpec[] = [
  {
    tiles: [
      [KxHue.coral, Icons.heartPulse],
      [KxHue.apricot, Icons.shieldExclamationPoint],
      [KxHue.lilac, Icons.target],
    ],
    title: '先录家里人',
    text: '疾病、过敏、忌口、减脂增重的目标，一人一份档案，掌勺的你不用再记在心里。',
  },
  {
    tiles: [
      [KxHue.coral, Icons.beef],
      [KxHue.mint, Icons.leafyGreen],
      [KxHue.sky, Icons.soup],
    ],
    title: '一句话出一餐',
    text: '谁在家、家里有什么、几点开饭，配出三菜一汤。每道菜按人标注：禁、不宜、少量、适宜、推荐。',
  },
  {
    tiles: [
      [KxHue.mint, Icons.carrot],
      [KxHue.lime, Icons.wheat],
      [KxHue.lemon, Icons.amphora],
    ],
    title: '缺的自动进清单',
    text: '按超市区域排好，勾掉买到的。买完了，家里有的下次直接用上。',
  },
];

/**
 * Derived from the list, so adding or removing a step also moves the page on which the final
 * button appears.
 */
const last = steps.length - 1;

/** Scrolls the pager to a page over 300 ms with an ease-out cubic. */
function glide(pager: HTMLElement, to: number) {
  const from = pager.scrollLeft;
  const start = performance.now();
  // Snapping would fight the animation; it comes back once the page is reached.
  pager.style.scrollSnapType = 'none';
  // Progress comes from the elapsed time and not from a frame count, so the duration is the same
  // on slow and fast displays.
  const frame = (now: number) => {
    // Capped at 1 so that a late last frame lands exactly on the target instead of beyond it.
    const t = Math.min(1, (now - start) / 300);
    // For example, from 0 to 400 at 150 ms: t is 0.5, the eased share is 1 - 0.125 = 0.875, and
    // the offset is 350.
    pager.scrollLeft = from + (to - from) * (1 - (1 - t) ** 3);
    if (t < 1) requestAnimationFrame(frame);
    else pager.style.scrollSnapType = '';
  };
  requestAnimationFrame(frame);
}

/** The first-run introduction: three steps, then the today tab or the first family member. */
export function WelcomePage() {
  const scope = useAppScope();
  const nav = useNavigator();
  const pager = useRef<HTMLDivElement>(null);
  const [index, setIndex] = useState(0);

  // Shared by both exits: the skip action passes false, the last page's button passes true.
  // Navigation waits until the flag has been set.
  const finish = async (familyStart: boolean) => {
    await scope.onboarded.getState().done();
    // Setting the flag already moved the router off this page, so this navigates through the
    // navigator itself rather than asking whether the page is still shown.
    if (familyStart) {
      // The family location is set first, so that the new-member form is pushed on top of it and
      // not on top of the introduction.
      nav.go(buildLocation({ name: 'family', args: {} }));
      void nav.push(buildLocation({ name: 'memberNew', args: {} }));
    } else {
      nav.go(buildLocation({ name: 'today', args: {} }));
    }
  };

  const onScroll = () => {
    const el = pager.current;
    // Without a width the division below would give NaN or infinity, and no page could be told
    // from it.
    if (!el || el.clientWidth === 0) return;
    // The nearest page wins: at a width of 400, an offset of 190 gives 0 and 210 gives 1, so the
    // dots change halfway through a glide.
    const shown = Math.round(el.scrollLeft / el.clientWidth);
    // Clamped because elastic scrolling can report an offset before the first page or after the
    // last.
    setIndex(Math.max(0, Math.min(last, shown)));
  };

  // Leaves the index alone; the scroll events of the glide update it. No upper bound is needed,
  // since this button is not rendered on the last page.
  const next = () => {
    const el = pager.current;
    if (!el) return;
    glide(el, (index + 1) * el.clientWidth);
  };

  return (
    <KxBackdrop className="kx-welcome">
      <div className="kx-welcome__top">
        <TextAction label="先随便看看" onPress={() => void finish(false)} />
      </div>
      <div
        ref={pager}
        className="kx-welcome__pager"
        onScroll={onScroll}
        role="region"
        // Focusable so that the pages can be scrolled from a keyboard.
        tabIndex={0}
        aria-roledescription="carousel"
        aria-label="介绍"
      >
        {steps.map((step, i) => (
          <Step key={step.title} step={step} shown={i === index} />
        ))}
      </div>
      <div className="kx-welcome__dots" aria-hidden>
        {steps.map((step, i) => (
          <span
            key={step.title}
            className="kx-welcome__dot"
            data-on={i === index ? '' : undefined}
          />
        ))}
      </div>
      <div className="kx-welcome__action">
        {index === last ? (
          <PrimaryButton
            label="开始，先加家人"
            icon={Icons.arrowRight}
            onPress={() => void finish(true)}
          />
        ) : (
          <PrimaryButton label="下一步" onPress={next} />
        )}
      </div>
    </KxBackdrop>
  );
}

/**
 * All pages stay mounted side by side; the ones out of view are hidden from screen readers, so
 * that just the current step is announced.
 */
function Step({ step, shown }: { step: StepSpec; shown: boolean }) {
  return (
    <section
      className="kx-welcome__step"
      aria-label={step.title}
      aria-hidden={shown ? undefined : true}
    >
      <div className="kx-welcome__step-body">
        <div className="kx-welcome__tiles">
          {step.tiles.map(([hue, icon]) => (
            <KxTile key={icon} icon={icon} hue={hue} size={72} radius={16} />
          ))}
        </div>
        <h1 className="kx-welcome__title">{step.title}</h1>
        <p className="kx-welcome__text">{step.text}</p>
      </div>
    </section>
  );
}
