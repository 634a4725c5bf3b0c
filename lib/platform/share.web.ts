// Browsers without a share sheet get the file as a download through a link.
export async function shareFile(uri: string, _mimeType: string, fileName: string): Promise<boolean> {
  try {
    const link = document.createElement('a');
    link.href = uri;
    link.download = fileName;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    return true;
  } catch {
    return false;
  }
}
