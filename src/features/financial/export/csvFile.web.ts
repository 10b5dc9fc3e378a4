// Twin of csvFile.ts: the browser downloads the file instead of sharing it.

/** Hands the CSV to the browser as a download named `fileName`. */
export async function shareCsv(content: string, fileName: string): Promise<void> {
  const url = URL.createObjectURL(new Blob([content], { type: 'text/csv;charset=utf-8' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    // The download has taken the data once the click is handled; the next task can let it go.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
}
