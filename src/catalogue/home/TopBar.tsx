import { IconButton } from "../../app/views/IconButton";
import { focusGroup } from "../../platform/focus";
import { IconAccountCircle, IconPersonOutline, IconSearch } from "../../app/views/icons";

// Sideways keys stay on the two buttons; only down leaves them, for the list.
const BUTTONS_GROUP = focusGroup("row", ["down"]);

/** The product mark at the reading start, and the search and account buttons at the far end. */
export function _topBar({
  loggedIn,
  onSearch,
  onAccount,
}: {
  loggedIn: boolean;
  onSearch: () => void;
  onAccount: () => void;
}) {
  return (
    <header class="home-top">
      <div class="home-mark" aria-hidden="true">
        NIVARO
      </div>
      <div class="home-top-buttons" {...BUTTONS_GROUP}>
        <IconButton class="icon-btn" label="جستجو" onSelect={onSearch} btn="search">
          <IconSearch size={26} />
        </IconButton>
        <IconButton
          class="icon-btn"
          label={loggedIn ? "حساب" : "حساب، وارد نشده"}
          onSelect={onAccount}
          btn="account"
          marks={{ "data-logged-in": loggedIn ? "1" : "0" }}
        >
          {loggedIn ? (
            <IconAccountCircle size={28} class="gold" />
          ) : (
            <IconPersonOutline size={28} />
          )}
        </IconButton>
      </div>
    </header>
  );
}
