// Outfit posts as the home shows them: the picture addresses split out of `images`.
import type { ShowInfo } from '@/types'

export type ShownPost = ShowInfo & { pictures: string[] }

export function withPictures(post: ShowInfo): ShownPost {
  const pictures = typeof post.images === 'string' ? post.images.split(',').filter((s) => s !== '') : []
  return { ...post, pictures }
}
