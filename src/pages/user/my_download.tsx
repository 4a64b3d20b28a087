import { SourceService } from '../../services/source_service';
import { MyResources } from './my_resources';

/** "/MyDownload": the resources the user has downloaded, by content type. */
export default function MyDownload() {
  return (
    <MyResources
      title="myDownloadTitle"
      emptyText="noRecords"
      request={SourceService.mydownload}
      testId="my_download"
    />
  );
}
