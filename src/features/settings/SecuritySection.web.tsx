// Twin of SecuritySection.tsx: the web preview has no app lock, so "Definições" has no "Segurança".
export function SecuritySection() {
  return null;
}
