// The typefaces and weights the app uses, Latin subset only (the app is English-only).
// Poppins is the whole text theme; Lato is used for amounts and tournament texts; Ultra
// for the stage cash balance.
import "@fontsource/poppins/latin-400.css";
import "@fontsource/poppins/latin-500.css";
import "@fontsource/poppins/latin-600.css";
import "@fontsource/poppins/latin-600-italic.css";
import "@fontsource/poppins/latin-700.css";
import "@fontsource/poppins/latin-800.css";
import "@fontsource/poppins/latin-800-italic.css";
import "@fontsource/poppins/latin-900.css";
import "@fontsource/lato/latin-400.css";
import "@fontsource/lato/latin-700.css";
import "@fontsource/lato/latin-900.css";
import "@fontsource/ultra/latin-400.css";
