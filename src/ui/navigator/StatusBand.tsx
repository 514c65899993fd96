/**
 * The band behind the system status bar. Its colour is set on the band element itself, so
 * a change of colour restyles that one element: a custom property on the root element
 * would restyle the whole document, which home's first colour change would pay for just
 * as it paints. The colour last set is kept for a band mounted after it.
 */
import { useLayoutEffect, useRef } from "react";
import styles from "./Navigator.module.css";

let lastColor: string | null = null;
const bands = new Set<HTMLElement>();

/** Colours every mounted band, and any band mounted later, with `color`. */
export function colorStatusBands(color: string): void {
  lastColor = color;
  for (const band of bands) band.style.backgroundColor = color;
}

export function StatusBand() {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const band = ref.current;
    if (band === null) return;
    if (lastColor !== null) band.style.backgroundColor = lastColor;
    bands.add(band);
    return () => {
      bands.delete(band);
    };
  }, []);
  return <div ref={ref} className={styles.statusBand} aria-hidden="true" />;
}
