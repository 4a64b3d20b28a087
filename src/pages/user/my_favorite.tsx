import { SourceService } from '../../services/source_service';
import { MyResources } from './my_resources';

/** "/MyFavorite": the user's favourites by content type. */
export default function MyFavorite() {
  return (
    <MyResources
      title="myFavoriteTitle"
      emptyText="noFavorites"
      request={SourceService.myfavorite}
      testId="my_favorite"
    />
  );
}
