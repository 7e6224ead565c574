-- What each bucket accepts, checked by the storage service before it stores anything: pictures for
-- both buckets, and PDF menus for places. No type that a browser would run as a page (HTML, SVG).
update storage.buckets
set allowed_mime_types = array['image/png', 'image/jpeg', 'image/jpg', 'image/webp', 'image/gif', 'image/heic', 'image/heif'],
  file_size_limit = 5 * 1024 * 1024
where id = 'news';

update storage.buckets
set allowed_mime_types = array['image/png', 'image/jpeg', 'image/jpg', 'image/webp', 'image/gif', 'image/heic', 'image/heif',
    'application/pdf'],
  file_size_limit = 10 * 1024 * 1024
where id = 'places';
