import { SearchScreen } from "@/discovery/SearchScreen";

export default SearchScreen;
