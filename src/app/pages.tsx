/*
 * Turns a location string into the page element to show. `pageFor` has the location matched to a
 * route name and arguments, then picks the component and passes the arguments as props. Login and
 * today are imported directly; the other routed pages go through `later`, which fetches their code
 * when they are first rendered. The error page is a direct import too, so showing it needs no
 * further load.
 */
import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { LoginPage } from '../features/auth/login-page';
import { TodayPage } from '../features/today/today-page';
import { RouterErrorPage } from './router/router-error-page';
import { matchLocation } from '../core/navigation/routes';

/** A page loaded on its first visit; only the first pages (login, today) come with the app. */
function later<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  // `lazy` wants a module with a `default` export, while the loaders below resolve to the bare
  // component, so it is wrapped here.
  const Page = lazy(async () => ({ default: await load() }));
  // Each page brings its own boundary: while its code loads, only that page is blank and nothing
  // further up the tree suspends.
  return function LaterPage(props: P) {
    return (
      <Suspense fallback={null}>
        <Page {...props} />
      </Suspense>
    );
  };
}

/**
 * These are created once, at module level. Calling `later` inside `pageFor` would make a new
 * component type on every render, and React would remount the page and lose its state.
 */
const RegisterPage = later(() =>
  import('../features/auth/register-page').then((m) => m.RegisterPage),
);
const WelcomePage = later(() => import('../features/auth/welcome-page').then((m) => m.WelcomePage));
const RecipesPage = later(() =>
  import('../features/recipes/recipes-page').then((m) => m.RecipesPage),
);
const ShoppingPage = later(() =>
  import('../features/shopping/shopping-page').then((m) => m.ShoppingPage),
);
const FamilyPage = later(() => import('../features/family/family-page').then((m) => m.FamilyPage));
const BatchPage = later(() => import('../features/plan/batch-page').then((m) => m.BatchPage));
const PlanPage = later(() => import('../features/plan/plan-page').then((m) => m.PlanPage));
const BasketPage = later(() => import('../features/plan/basket-page').then((m) => m.BasketPage));
const RecipePage = later(() => import('../features/recipes/recipe-page').then((m) => m.RecipePage));
const ShoppingListPage = later(() =>
  import('../features/shopping/shopping-list-page').then((m) => m.ShoppingListPage),
);
const PantryPage = later(() => import('../features/plan/pantry-page').then((m) => m.PantryPage));
const SettingsPage = later(() =>
  import('../features/family/settings-page').then((m) => m.SettingsPage),
);
const AboutPage = later(() => import('../features/about/about-page').then((m) => m.AboutPage));
const MemberPage = later(() => import('../features/family/member-page').then((m) => m.MemberPage));
const MemberFormPage = later(() =>
  import('../features/family/member-form-page').then((m) => m.MemberFormPage),
);

/** The page for a location; the router's error page when it matches no route or holds a bad id. */
export function pageFor(location: string, loop = false): ReactNode {
  // Checked before matching, because a location caught in a redirect loop may itself be a valid
  // route.
  if (loop) return <RouterErrorPage reason="loop" />;
  const m = matchLocation(location);
  // There is no default case: a route name without a case here would return undefined and show an
  // empty page.
  switch (m.name) {
    case 'notFound':
      return <RouterErrorPage reason="notFound" />;
    case 'badId':
      return <RouterErrorPage reason="badId" />;
    case 'login':
      return <LoginPage />;
    case 'register':
      return <RegisterPage />;
    case 'welcome':
      return <WelcomePage />;
    case 'today':
      return <TodayPage />;
    case 'recipes':
      return <RecipesPage />;
    case 'shopping':
      return <ShoppingPage />;
    case 'family':
      return <FamilyPage />;
    case 'batch':
      return <BatchPage ids={m.args.ids} />;
    case 'plan':
      // The route's arguments are spread as they are, so their names must agree with the props of
      // `PlanPage`.
      return <PlanPage {...m.args} />;
    case 'basket':
      return <BasketPage />;
    // Same component as `basket`, told apart by `planId` being present; `memberNew` and
    // `memberEdit` share the form in the same way through `memberId`.
    case 'basketPlan':
      return <BasketPage planId={m.args.planId} />;
    case 'recipe':
      return <RecipePage recipeId={m.args.recipeId} />;
    case 'shoppingList':
      return <ShoppingListPage listId={m.args.listId} />;
    case 'pantry':
      return <PantryPage />;
    case 'settings':
      return <SettingsPage />;
    case 'about':
      return <AboutPage />;
    case 'memberNew':
      return <MemberFormPage />;
    case 'member':
      return <MemberPage memberId={m.args.memberId} />;
    case 'memberEdit':
      return <MemberFormPage memberId={m.args.memberId} />;
  }
}
