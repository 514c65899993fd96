import { StrictMode } from "react";
import { createRoot } from "react-dom/client";

function Placeholder() {
  return (
    <main style={{ fontFamily: "system-ui, sans-serif", textAlign: "center", padding: "48px 24px" }}>
      <h1>Quillora</h1>
      <p>Play games, complete offers, earn coins and cash.</p>
    </main>
  );
}

const root = document.getElementById("root");
if (root) createRoot(root).render(<StrictMode><Placeholder /></StrictMode>);
