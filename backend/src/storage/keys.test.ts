import { HttpError } from '../http';
import { bucketId, objectKey } from './keys';

const refusedCode = (check: () => unknown) => {
  try {
    check();
    return null;
  } catch (error) {
    return error instanceof HttpError ? (error.body as { code: string }).code : 'thrown';
  }
};

describe('object names', () => {
  test.each([
    ['covers/2026/a.png', null],
    ['a..b.png', null],
    ['folder/.hidden', null],
    ['名前/ملف.pdf', null],
    ['', 'InvalidKey'],
    ['/etc/passwd', 'InvalidKey'],
    ['../news/a.png', 'InvalidKey'],
    ['a/../../b.png', 'InvalidKey'],
    ['a/./b.png', 'InvalidKey'],
    ['a//b.png', 'InvalidKey'],
    ['folder/', 'InvalidKey'],
    ['a\\..\\b.png', 'InvalidKey'],
    ['a\u0000.png', 'InvalidKey'],
    ['a\r\nb.png', 'InvalidKey'],
    ['x'.repeat(1025), 'InvalidKey'],
  ])('%j: %s', (key, refused) => {
    expect(refusedCode(() => objectKey(key))).toBe(refused);
  });

  test('a name that is not text is refused', () => {
    expect(refusedCode(() => objectKey(undefined))).toBe('InvalidKey');
  });
});

describe('bucket ids', () => {
  test.each([
    ['places', null],
    ['my bucket-1.x', null],
    ['', 'InvalidBucketName'],
    ['..', 'InvalidBucketName'],
    ['a/b', 'InvalidBucketName'],
    ['a\nb', 'InvalidBucketName'],
    ['b'.repeat(101), 'InvalidBucketName'],
  ])('%j: %s', (id, refused) => {
    expect(refusedCode(() => bucketId(id))).toBe(refused);
  });
});
