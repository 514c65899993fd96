import { createContext, useContext, type ReactNode } from "react";
import { cssLinearGradient, type LinearGradient } from "./gradient";
import styles from "./GradientMask.module.css";

export interface GradientMaskProps {
  gradient: LinearGradient;
  children: ReactNode;
  className?: string | undefined;
}

/** The CSS gradient that a surrounding `GradientMask` paints with, or null outside one. */
export const GradientMaskContext = createContext<string | null>(null);

/** The gradient of the nearest surrounding `GradientMask`, as CSS, or null. */
export function useGradientMask(): string | null {
  return useContext(GradientMaskContext);
}

/**
 * Paints its content with a gradient laid over the content's own bounds: text keeps its
 * shape and shows the gradient's colours, and nothing else of the gradient shows.
 * Pictures that know about the mask (`ImageText` icons) are painted the same way.
 */
export function GradientMask({ gradient, children, className }: GradientMaskProps) {
  const css = cssLinearGradient(gradient);
  return (
    <GradientMaskContext.Provider value={css}>
      <span
        className={className ? `${styles.mask} ${className}` : styles.mask}
        style={{ backgroundImage: css }}
      >
        {children}
      </span>
    </GradientMaskContext.Provider>
  );
}
