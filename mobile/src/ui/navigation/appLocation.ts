import type { Href } from 'expo-router';

import type { CreationParams } from '@/models/creationParams';
import { encodePrompt } from '@/models/creationParams';
import type { UUID } from '@/models/uuid';

/**
 * Every place in the app, as the router's typed routes name it: a route's file pattern and the
 * values of its parameters. Screens get their locations from `Locations`, never by writing paths.
 */
export type AppLocation =
  | { readonly pathname: '/' }
  | { readonly pathname: '/splash' }
  | { readonly pathname: '/builder/init' }
  | { readonly pathname: '/builder/gallery' }
  | { readonly pathname: '/builder/upload'; readonly params?: { readonly id: string } }
  | { readonly pathname: '/processing/[id]'; readonly params: { readonly id: string } }
  | { readonly pathname: '/preview/[id]'; readonly params: { readonly id: string } }
  | {
      readonly pathname: '/preview/[id]/[categoryName]';
      readonly params: {
        readonly id: string;
        readonly categoryName: string;
        readonly index: string;
      };
    }
  | {
      readonly pathname: '/creation/[templateId]';
      readonly params: { readonly templateId: string };
    }
  | {
      readonly pathname: '/creation/[templateId]/result/[tagId]';
      readonly params: {
        readonly templateId: string;
        readonly tagId: string;
        readonly prompt: string;
      };
    };

/** The router takes each location as it stands: the compiler checks it against the route files. */
export function hrefOf(location: AppLocation): Href {
  return location;
}

/** The locations the app's screens move to. */
export const Locations = {
  home: { pathname: '/' },
  splash: { pathname: '/splash' },
  builderInit: { pathname: '/builder/init' },
  builderGallery: { pathname: '/builder/gallery' },
  /** The upload page: a new deck, or with an id the retry of that deck. */
  builderUpload: (retried?: UUID): AppLocation =>
    retried === undefined
      ? { pathname: '/builder/upload' }
      : { pathname: '/builder/upload', params: { id: retried.value } },
  processing: (id: string): AppLocation => ({ pathname: '/processing/[id]', params: { id } }),
  preview: (id: UUID): AppLocation => ({ pathname: '/preview/[id]', params: { id: id.value } }),
  extendedPreview: (id: UUID, categoryName: string, index: number): AppLocation => ({
    pathname: '/preview/[id]/[categoryName]',
    params: { id: id.value, categoryName, index: String(index) },
  }),
  creation: (templateId: number): AppLocation => ({
    pathname: '/creation/[templateId]',
    params: { templateId: String(templateId) },
  }),
  creationResult: (creation: CreationParams): AppLocation => ({
    pathname: '/creation/[templateId]/result/[tagId]',
    params: {
      templateId: String(creation.templateId),
      tagId: creation.tagId,
      prompt: encodePrompt(creation.prompt),
    },
  }),
} as const satisfies Record<string, AppLocation | ((...args: never[]) => AppLocation)>;
