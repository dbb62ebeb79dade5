/**
 * Only plain names reach the file system: a separator or a dot segment would
 * let a caller step out of the documents directory.
 */
export function checkFileName(name: string): string {
  if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) {
    throw new Error(`不合法的文件名: ${JSON.stringify(name)}`);
  }
  return name;
}
