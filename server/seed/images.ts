// Where the seed's pictures are served (the service's own images, server/assets/images).

export const IMG = '/static/static/assets/images';
